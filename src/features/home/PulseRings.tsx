import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

interface PulseRingsProps {
  color: string;
  /** Number of rings. */
  count: number;
  /** Largest diameter. */
  diameter: number;
  /** Milliseconds between two growth steps. */
  tick: number;
  /** Milliseconds between the births of two rings. */
  spacing: number;
}

type RingNode = View & { style?: CSSStyleDeclaration };
type NativeNode = { setNativeProps(props: { style: object }): void };

/** Opacity of a ring of diameter d: |d/D − 1|, at most 0.5. */
export function ringOpacity(d: number, diameter: number): number {
  return Math.min(Math.abs(d / diameter - 1), 0.5);
}

/** One growth step: +2 until past the largest diameter, then back to 0. */
export function nextDiameter(d: number, diameter: number): number {
  return d > diameter ? 0 : d + 2;
}

interface WebRing {
  style?: CSSStyleDeclaration;
  animate?: (keyframes: Keyframe[], options: KeyframeAnimationOptions) => Animation;
}

// The tick keeps every ring's diameter. Drawing: on web, at each (re)start of a ring its whole
// growth (one step of 2 per tick, up to D + 2) is handed to the compositor as one animation, so
// the ticks in between draw nothing on the main thread; elsewhere, or where the browser cannot
// animate, each tick writes the ring's style straight to its view (never a React render).
function growth(diameter: number, tick: number): { keyframes: Keyframe[]; duration: number } {
  let last = 0;
  while (last <= diameter) last += 2;
  const steps = last / 2 + 1;
  const span = 2 * steps;
  const frame = (d: number): Keyframe => ({
    offset: d / span,
    transform: `scale(${d / diameter})`,
    opacity: ringOpacity(d, diameter),
  });
  return {
    keyframes: [frame(0), frame(diameter / 2), frame(diameter), frame(span)],
    duration: steps * tick,
  };
}

function paint(node: RingNode | null, d: number, diameter: number) {
  if (!node) return;
  const scale = d / diameter;
  const opacity = ringOpacity(d, diameter);
  if (Platform.OS === 'web' && node.style) {
    node.style.transform = `scale(${scale})`;
    node.style.opacity = String(opacity);
  } else {
    // Typed no more on host views since React Native 0.88, still there at run time.
    (node as unknown as NativeNode).setNativeProps({ style: { transform: [{ scale }], opacity } });
  }
}

export function PulseRings({ color, count, diameter, tick, spacing }: PulseRingsProps) {
  const nodes = useRef<(RingNode | null)[]>([]);

  useEffect(() => {
    const sizes: (number | null)[] = Array.from({ length: count }, () => null);
    const running: (Animation | null)[] = sizes.map(() => null);
    const cycle = Platform.OS === 'web' ? growth(diameter, tick) : null;
    const draw = (k: number, d: number) => {
      const node = nodes.current[k] as (RingNode & WebRing) | null;
      if (cycle && typeof node?.animate === 'function') {
        if (d !== 0 && running[k]) return;
        running[k]?.cancel();
        running[k] = node.animate(cycle.keyframes, { duration: cycle.duration, fill: 'forwards' });
        return;
      }
      paint(node, d, diameter);
    };
    const births = sizes.map((_, k) =>
      setTimeout(() => {
        sizes[k] = 0;
        draw(k, 0);
      }, k * spacing),
    );
    const timer = setInterval(() => {
      for (let k = 0; k < count; k += 1) {
        const d = sizes[k];
        if (d === null) continue;
        sizes[k] = nextDiameter(d, diameter);
        draw(k, sizes[k] as number);
      }
    }, tick);
    return () => {
      births.forEach(clearTimeout);
      clearInterval(timer);
      running.forEach((animation) => animation?.cancel());
    };
  }, [count, diameter, tick, spacing]);

  return (
    <View
      style={[styles.box, { width: diameter, height: diameter }]}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {Array.from({ length: count }, (_, k) => (
        <View
          key={k}
          ref={(node) => {
            nodes.current[k] = node as RingNode | null;
          }}
          style={[
            styles.ring,
            {
              width: diameter,
              height: diameter,
              borderRadius: diameter / 2,
              backgroundColor: color,
              opacity: 0,
              transform: [{ scale: 0 }],
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'relative' },
  ring: { position: 'absolute', left: 0, top: 0 },
});
