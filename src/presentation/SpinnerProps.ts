import type { StyleProp, ViewStyle } from 'react-native';

export interface SpinnerProps {
  color: string;
  /** Diameter in units. */
  size: number;
  /** Line thickness in units. */
  thickness?: number;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

/** The ring of either spinner: three sides in colour, one open (per side, so it stays open on web). */
export function ringStyle(color: string, size: number, thickness: number): ViewStyle {
  return {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: thickness,
    borderTopColor: color,
    borderLeftColor: color,
    borderBottomColor: color,
    borderRightColor: 'transparent',
  };
}
