/*
 * Draws the shared ring and turns it with an animated value that loops from 0 to 1 while the
 * component is mounted.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { ringStyle, type SpinnerProps } from './SpinnerProps';

/** An indeterminate circular spinner: a ring with one open quarter, turning once a second. */
export function Spinner({
  color,
  size,
  thickness = 2,
  style,
  accessibilityLabel = 'Loading',
}: SpinnerProps) {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Linear easing keeps the speed even where one turn meets the next. Rotation is a transform,
    // so the native driver can run it; web is excluded because it has none.
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  // The ends look the same, so the reset from 1 to 0 is not seen; 0.25 gives 90 degrees.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      role="progressbar"
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      aria-label={accessibilityLabel}
      style={[ringStyle(color, size, thickness), { transform: [{ rotate }] }, style]}
    />
  );
}
