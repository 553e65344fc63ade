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
