import { leftOut } from './left_out';

export default leftOut("the colour library (color) of React Navigation's native stack");
