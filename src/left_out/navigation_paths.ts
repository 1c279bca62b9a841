// React Navigation's reading and writing of paths, for linking, which the app turns off.
import { leftOut } from './left_out';

export const getStateFromPath = leftOut("@react-navigation/core's getStateFromPath");
export const getPathFromState = leftOut("@react-navigation/core's getPathFromState");
export const getActionFromState = leftOut("@react-navigation/core's getActionFromState");
