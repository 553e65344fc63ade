const palette = {
  darkBlue: '#12365A',
  blue: '#4D80C1',
  blue2: '#3F74B8',
  cyan: '#6BCCD4',
  yellow: '#F2D019',
  green: '#89D318',
  olive: '#599D0F',
  red: '#C4141F',
  peach: '#E65A57',
  gray: '#CCCCCC',
  grayLight: '#f5f5f5',
  grayDark: '#4e4e4e',
  metal: '#7D9AAA',
  white: '#ffffff',
  orange: '#F4511D',
  brandOrange: '#FF9C10',
} as const;

const roles = {
  bg: '#F8FDFE',
  text: palette.darkBlue,
  subText: '#819AAA',
  border: '#DBEFF2',
  borderAlt: '#EEEEEE',
  disabled: '#DAE7EA',
} as const;

export const Colors = { ...palette, ...roles } as const;

export type ColorName = keyof typeof Colors;

// The brand's secondary text, metal and peach are too faint where text sits on them or is drawn in
// them at small sizes (below 4.5:1). These shades keep their hue and read at 4.5:1; the brand table
// above stays as it is. Blue reads at 4.5:1 on the darkest cyan behind it at the top of the start
// picture, green on white. The locker yellow and the cyan of a chosen voucher's mark read at 3:1
// on white, as a mark that tells a state must.
export const ReadableColors = {
  subText: '#587080',
  metal: '#8AA6B5',
  peach: '#D4413E',
  blue: '#25446B',
  green: '#55830F',
  lockerYellow: '#9F9405',
  cyan: '#31A0A9',
} as const;

const markShades: Readonly<Record<string, string>> = {
  '#F8E81C': ReadableColors.lockerYellow,
  [palette.green]: ReadableColors.green,
  [palette.cyan]: ReadableColors.cyan,
};

/** The colour a state mark (a status dot) is drawn in: its readable shade where it has one. */
export const markShade = (colour: string): string => markShades[colour.toUpperCase()] ?? colour;

// react-native-web writes `dataSet` out as data-* attributes: a mark that tells a state by its
// colour alone carries data-state-mark, so the browser contrast check holds it to 3:1.
export const stateMark = { dataSet: { stateMark: 'true' } } as object;
