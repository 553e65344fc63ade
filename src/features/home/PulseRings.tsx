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

/** Opacity of a ring of diameter d: |d/D − 1|, at most 0.5. */
export function ringOpacity(d: number, diameter: number): number {
  return Math.min(Math.abs(d / diameter - 1), 0.5);
}

/** One growth step: +2 until past the largest diameter, then back to 0. */
export function nextDiameter(d: number, diameter: number): number {
  return d > diameter ? 0 : d + 2;
}

// Every 10 ms tick writes the rings' styles straight to their views: re-rendering for each
// tick would cost a render of the whole home screen 100 times a second.
function paint(node: RingNode | null, d: number, diameter: number) {
  if (!node) return;
  const scale = d / diameter;
  const opacity = ringOpacity(d, diameter);
  if (Platform.OS === 'web' && node.style) {
    node.style.transform = `scale(${scale})`;
    node.style.opacity = String(opacity);
  } else {
    node.setNativeProps({ style: { transform: [{ scale }], opacity } });
  }
}

export function PulseRings({ color, count, diameter, tick, spacing }: PulseRingsProps) {
  const nodes = useRef<(RingNode | null)[]>([]);

  useEffect(() => {
    const sizes: (number | null)[] = Array.from({ length: count }, () => null);
    const births = sizes.map((_, k) =>
      setTimeout(() => {
        sizes[k] = 0;
        paint(nodes.current[k], 0, diameter);
      }, k * spacing),
    );
    const timer = setInterval(() => {
      for (let k = 0; k < count; k += 1) {
        const d = sizes[k];
        if (d === null) continue;
        sizes[k] = nextDiameter(d, diameter);
        paint(nodes.current[k], sizes[k] as number, diameter);
      }
    }, tick);
    return () => {
      births.forEach(clearTimeout);
      clearInterval(timer);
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
