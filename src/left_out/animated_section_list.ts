import { leftOut } from './left_out';

export default leftOut("react-native-web's Animated.SectionList");
