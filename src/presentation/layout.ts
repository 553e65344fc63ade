import { Dimensions, Platform } from 'react-native';

/** Widest the app gets: on a desktop browser it shows as a column of this width. */
export const PHONE_COLUMN_MAX_WIDTH = 430;

export interface CompactClasses {
  /** windows 320 to 359 units wide */
  narrow: boolean;
  /** windows at most 320 units wide */
  tiny: boolean;
  /** windows at most 480 units high */
  short: boolean;
}

export function compactClasses(width: number, height: number): CompactClasses {
  return {
    narrow: width >= 320 && width <= 359,
    tiny: width <= 320,
    short: height <= 480,
  };
}

// Measured once at start. On web the app's window is the phone column, never wider.
const screen = Dimensions.get('window');
const width = Platform.OS === 'web' ? Math.min(screen.width, PHONE_COLUMN_MAX_WIDTH) : screen.width;

export const layout: Readonly<CompactClasses & { width: number; height: number }> = {
  width,
  height: screen.height,
  ...compactClasses(width, screen.height),
};

/** Picks the size for the current window: the first matching override wins (tiny, narrow, short). */
export function compact<T>(normal: T, overrides: { narrow?: T; tiny?: T; short?: T }): T {
  if (layout.tiny && overrides.tiny !== undefined) return overrides.tiny;
  if (layout.narrow && overrides.narrow !== undefined) return overrides.narrow;
  if (layout.short && overrides.short !== undefined) return overrides.short;
  return normal;
}
