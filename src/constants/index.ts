export { Colors, Palette, argb, withOpacity } from './Colors';
export { TZStyle, type TextStyle } from './TZStyle';
export { Gaps } from './Gaps';
