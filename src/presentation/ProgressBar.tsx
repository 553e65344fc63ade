/*
 * Draws a track and sweeps a coloured segment across it in a 1.2 second loop that starts on mount
 * and stops on unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from './Colors';

interface Props {
  color?: string;
  height?: number;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

/** An indeterminate bar: a segment sweeps across for as long as it is shown. */
export function ProgressBar({
  color = Colors.cyan,
  height = 2,
  style,
  accessibilityLabel = 'Loading',
}: Props) {
  const [sweep] = useState(() => new Animated.Value(0));
  // The segment is 40% wide, so it starts just outside the left edge, spans 30% to 70% at the
  // halfway value 0.5 and ends just outside the right edge. The clipped track hides the jump back.
  const [left] = useState(() =>
    sweep.interpolate({ inputRange: [0, 1], outputRange: ['-40%', '100%'] }),
  );
  useEffect(() => {
    // The native driver stays off because it cannot animate `left`, which is a layout property.
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);
  return (
    <View
      style={[styles.track, { height }, style]}
      role="progressbar"
      aria-label={accessibilityLabel}
      accessibilityLabel={accessibilityLabel}
      testID="busy-bar"
    >
      <Animated.View style={[styles.segment, { backgroundColor: color, left }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: '100%', overflow: 'hidden' },
  segment: { position: 'absolute', top: 0, bottom: 0, width: '40%' },
});
