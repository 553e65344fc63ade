const palette = {
  darkBlue: '#12365A',
  blue: '#4D80C1',
  blue2: '#3F74B8',
  cyan: '#6BCCD4',
  yellow: '#F2D019',
  green: '#89D318',
  olive: '#599D0F',
  red: '#C4141F',
  // Darker than the brand's #E65A57 so that white labels on it read at 4.5:1.
  peach: '#D4413E',
  gray: '#CCCCCC',
  grayLight: '#f5f5f5',
  grayDark: '#4e4e4e',
  // Lighter than the brand's #7D9AAA so that dark-blue labels on it read at 4.5:1.
  metal: '#8AA6B5',
  white: '#ffffff',
  orange: '#F4511D',
  brandOrange: '#FF9C10',
} as const;

const roles = {
  bg: '#F8FDFE',
  text: palette.darkBlue,
  // Darker than the brand's #819AAA so that small secondary text reads at 4.5:1.
  subText: '#587080',
  border: '#DBEFF2',
  borderAlt: '#EEEEEE',
  disabled: '#DAE7EA',
} as const;

export const Colors = { ...palette, ...roles } as const;

export type ColorName = keyof typeof Colors;
