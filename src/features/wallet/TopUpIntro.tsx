/*
 * Provides the opening block and the outer layout styles that the amount screen and the manual
 * code screen share, so that the two look alike.
 */
import { Image, StyleSheet, Text, type ImageSourcePropType } from 'react-native';

import { Colors } from '@/presentation/Colors';
import { compact } from '@/presentation/layout';

interface TopUpIntroProps {
  source: ImageSourcePropType;
  /** The picture's side in units, already compacted for the window. */
  size: number;
  title: string;
  description: string;
}

/** The picture, title and description that open both top-up screens. */
export function TopUpIntro({ source, size, title, description }: TopUpIntroProps) {
  // A fragment adds no wrapper, so the picture and texts become direct children of the caller's
  // scroll content and take their side padding from it. The size is applied inline because each
  // screen passes its own.
  return (
    <>
      <Image
        source={source}
        style={[styles.picture, { width: size, height: size }]}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.title} role="heading" aria-level={2}>
        {title}
      </Text>
      <Text style={styles.description}>{description}</Text>
    </>
  );
}

/**
 * Both screens use these, so a change here moves both.
 */
export const topUpScreenStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bg, overflow: 'hidden' },
  content: { paddingHorizontal: compact(20, { tiny: 14 }), paddingTop: 16, paddingBottom: 32 },
});

const styles = StyleSheet.create({
  picture: { alignSelf: 'center' },
  title: {
    marginTop: 12,
    color: Colors.text,
    fontSize: compact(20, { tiny: 18 }),
    fontWeight: '700',
    textAlign: 'center',
  },
  description: {
    marginTop: 6,
    color: Colors.grayDark,
    fontSize: compact(14, { tiny: 13 }),
    lineHeight: 20,
    textAlign: 'center',
  },
});
