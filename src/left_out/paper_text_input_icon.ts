import { leftOut } from './left_out';

export default leftOut("react-native-paper's TextInput.Icon");
export const IconAdornment = leftOut("react-native-paper's TextInput icon adornment");
