import { StyleSheet, View } from 'react-native';

import { ringStyle, type SpinnerProps } from './SpinnerProps';

/**
 * The web spinner turns by a CSS animation: the browser runs it off the main thread, and the
 * start chunk carries no animation library.
 */
export function Spinner({
  color,
  size,
  thickness = 2,
  style,
  accessibilityLabel = 'Loading',
}: SpinnerProps) {
  return (
    <View
      role="progressbar"
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      aria-label={accessibilityLabel}
      style={[ringStyle(color, size, thickness), styles.turning, style]}
    />
  );
}

const styles = StyleSheet.create({
  turning: {
    animationDuration: '1s',
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as object,
});
