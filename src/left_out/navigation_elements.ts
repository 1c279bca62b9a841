// React Navigation's components that draw a header or what the JS stack view alone renders; each
// export stands in for the library's module of that name.
import { leftOut } from './left_out';

const named = (name: string) => leftOut(`@react-navigation/elements' ${name}`);

export const Header = named('Header');
export const HeaderBackButton = named('HeaderBackButton');
export const HeaderBackground = named('HeaderBackground');
export const HeaderButton = named('HeaderButton');
export const Badge = named('Badge');
export const Button = named('Button');
export const Label = named('Label');
export const Lazy = named('Lazy');
export const MissingIcon = named('MissingIcon');
export const PlatformPressable = named('PlatformPressable');
export const ResourceSavingView = named('ResourceSavingView');
export const Screen = named('Screen');
export const Background = named('Background');
export const Text = named('Text');
