import { colors, cssColor } from "./tokens";

/** CSS colour of an ARGB value written 0xAARRGGBB. */
export const argb = cssColor;

export const Colors = colors;
