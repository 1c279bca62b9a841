import { leftOut } from './left_out';

export default leftOut("react-native-paper's TextInput.Affix");
export const AffixAdornment = leftOut("react-native-paper's TextInput affix adornment");
