/** Turns a 0xAARRGGBB colour into a CSS colour text. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const rr = (value >>> 16) & 0xff;
  const gg = (value >>> 8) & 0xff;
  const bb = value & 0xff;
  if (a === 0xff) return `rgb(${rr}, ${gg}, ${bb})`;
  return `rgba(${rr}, ${gg}, ${bb}, ${Math.round((a / 255) * 10000) / 10000})`;
}

/** Where a colour is drawn: text needs 4.5:1 against its background, a control's outline 3:1. */
export type ContrastUse = 'text' | 'outline';

export interface ContrastShade {
  /** The colour of the design (0xAARRGGBB). */
  readonly design: number;
  /** The colour the app draws instead: the same hue, darkened just enough. */
  readonly drawn: number;
  readonly use: ContrastUse;
  /** The backgrounds it is drawn on (opaque 0xFFRRGGBB), the lightest first. */
  readonly on: readonly number[];
}

/** The app's light backgrounds: pages, cards, and the pale tints of its cards and strips. */
const lightBackgrounds = [
  0xffffffff, 0xfff7f7f7, 0xffe3f7ff, 0xffffebed, 0xfffffce5, 0xffffe8f5, 0xffe4f7ff, 0xffe5f1fc, 0xffe6f6fe,
  0xfffffae6, 0xffe6fee6, 0xfffee6e6, 0xffe6e6fe, 0xffe5ffe5, 0xffe4eaee, 0xffefefef, 0xffeeeeee, 0xffe6e6e6,
] as const;

/**
 * The one place where the app departs from the design's colours: each design colour that is too
 * light for its use is drawn in the nearest darker shade of its hue that reaches the contrast on
 * every background it is drawn on. Fills keep the design's colour where no text sits on them.
 */
export const contrastShades = {
  /** Secondary text (captions, labels of label-value rows, dates). */
  secondaryText: { design: 0xff999999, drawn: 0xff676767, use: 'text', on: lightBackgrounds },
  /** Text dimmed by transparency (black or ink at 50 %), drawn at 60 %. */
  dimmedText: { design: 0x80000000, drawn: 0x99000000, use: 'text', on: lightBackgrounds },
  /** The primary colour as text (the selected tab's label, links) and as the outline of a chosen option or a ticked switch. */
  primaryText: { design: 0xff009eeb, drawn: 0xff0076b0, use: 'text', on: [0xffffffff, 0xfff7f7f7, 0xffe3f7ff] },
  /** Action blue: text buttons and links, and the fills behind white button labels. */
  actionBlue: { design: 0xff0075e1, drawn: 0xff006cd0, use: 'text', on: [0xffffffff, 0xfff7f7f7, 0xffe3f7ff, 0xffe4f7ff, 0xffe5f1fc, 0xffe6f6fe] },
  /** Error messages (the toolkit's red stays for error outlines, which reach 3:1). */
  errorText: { design: 0xfff44336, drawn: 0xffd81a0c, use: 'text', on: [0xffffffff, 0xfff7f7f7, 0xffffebed] },
  /** The toolkit's blue as text (the pickers' buttons, the focused stand-alone field's title). */
  blueText: { design: 0xff2196f3, drawn: 0xff0b74c8, use: 'text', on: [0xffffffff, 0xfff7f7f7] },
  /** The green of a booked activity's text. */
  bookedGreen: { design: 0xff5da335, drawn: 0xff487f29, use: 'text', on: [0xffffffff, 0xfff7f7f7] },
} as const satisfies Record<string, ContrastShade>;

/** The fixed colours of the kit, as CSS colours. */
export const AppColors = {
  ink: argb(0xff191919),
  actionBlue: argb(contrastShades.actionBlue.drawn),
  primary: argb(0xff009eeb),
  primaryText: argb(contrastShades.primaryText.drawn),
  secondaryText: argb(contrastShades.secondaryText.drawn),
  /** Text of a disabled or busy control (it needs no contrast): the design's grey. */
  disabledText: argb(0xff999999),
  dimmedText: argb(contrastShades.dimmedText.drawn),
  errorText: argb(contrastShades.errorText.drawn),
  blueText: argb(contrastShades.blueText.drawn),
  bookedGreen: argb(contrastShades.bookedGreen.drawn),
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
