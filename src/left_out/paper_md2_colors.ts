// Paper's MD2 palette, as far as the Paper modules that can ship read it (the MD2 themes, the MD2
// shadow and MD2 colours of components): the same values, the other few hundred left out.
// tests/node/left_out.test.ts holds it to Paper's palette and to what Paper's modules import.
export const black = '#000000';
export const white = '#ffffff';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
