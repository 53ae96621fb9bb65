/** Turns a 0xAARRGGBB colour into a CSS colour text. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const rr = (value >>> 16) & 0xff;
  const gg = (value >>> 8) & 0xff;
  const bb = value & 0xff;
  if (a === 0xff) return `rgb(${rr}, ${gg}, ${bb})`;
  return `rgba(${rr}, ${gg}, ${bb}, ${Math.round((a / 255) * 10000) / 10000})`;
}

/** The fixed colours of the kit, as CSS colours. */
export const AppColors = {
  ink: argb(0xff191919),
  actionBlue: argb(0xff0075e1),
  primary: argb(0xff009eeb),
  secondaryText: argb(0xff999999),
  disabledFill: argb(0x1919191a),
  divider: argb(0x1919191a),
  thinBorder: argb(0x21191919),
  lightGrey: argb(0xfff7f7f7),
  disabledButton: argb(0xffefefef),
  dragHandle: argb(0xffb1bac9),
  warning: argb(0xffd1334a),
  radioIdle: argb(0xff737373),
  pressOnWhite: argb(0xff414141),
  iconBox: argb(0xffe4eaee),
  shadow: argb(0x19191919),
  // The toolkit's named colours (exact values, not CSS keywords).
  white: argb(0xffffffff),
  black: argb(0xff000000),
  red: argb(0xfff44336),
  grey: argb(0xff9e9e9e),
  blue: argb(0xff2196f3),
  transparent: argb(0x00000000),
} as const;

/** Black at the given opacity (0..1). */
export const blackWithOpacity = (opacity: number): string => `rgba(0, 0, 0, ${opacity})`;
