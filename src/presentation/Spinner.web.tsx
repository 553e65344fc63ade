import { StyleSheet, View } from 'react-native';

import type { SpinnerProps } from './SpinnerProps';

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
      style={[
        styles.ring,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: thickness,
          // Three sides in colour, one open.
          borderTopColor: color,
          borderLeftColor: color,
          borderBottomColor: color,
        },
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  ring: {
    borderRightColor: 'transparent',
    animationDuration: '1s',
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as object,
});
