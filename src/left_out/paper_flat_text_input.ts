import { leftOut } from './left_out';

export default leftOut("react-native-paper's flat TextInput");
