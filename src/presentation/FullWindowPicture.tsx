import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { layout } from './layout';

interface Props {
  source: ImageSourcePropType;
  /** The picture's own proportions (width / height). */
  aspect: number;
  offsetTop?: number;
  testID?: string;
}

// Covers the window from its top-left corner: scaled until both sides are covered, the
// overflow cropped at the right or the bottom (resizeMode "cover" would crop both sides).
export function FullWindowPicture({ source, aspect, offsetTop = 0, testID }: Props) {
  const { width, height } = layout;
  const scale = Math.max(width / aspect, height);
  const drawn = { width: scale * aspect, height: scale };
  return (
    <View
      style={[styles.frame, { width, height, top: offsetTop }]}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID={testID}
    >
      <Image source={source} style={drawn} resizeMode="stretch" />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', left: 0, overflow: 'hidden' },
});
