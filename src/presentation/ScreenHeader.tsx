import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Colors, ReadableColors } from './Colors';
import { Images } from './Images';
import { layout } from './layout';
import { ProgressBar } from './ProgressBar';

export interface ScreenHeaderProps {
  title: string;
  subTitle?: string;
  actionLeft?: () => void;
  actionRight?: () => void;
  iconRight?: ImageSourcePropType;
  /** What the right button does, for screen readers; named after its picture when not given. */
  labelRight?: string;
  busy?: boolean;
  alt?: boolean;
  style?: StyleProp<ViewStyle>;
}

function rightLabel(icon: ImageSourcePropType | undefined): string {
  if (icon === Images.icClose) return 'Close';
  if (icon === Images.icQR) return 'Scan code';
  return 'More';
}

export function ScreenHeader({
  title,
  subTitle,
  actionLeft,
  actionRight,
  iconRight,
  labelRight,
  busy,
  alt,
  style,
}: ScreenHeaderProps) {
  return (
    <View
      style={[styles.bar, alt ? styles.barAlt : styles.barNormal, style]}
      testID="screen-header"
    >
      <View style={styles.slot}>
        {actionLeft ? (
          <Pressable
            onPress={actionLeft}
            role="button"
            accessibilityRole="button"
            accessibilityLabel="Back"
            aria-label="Back"
            hitSlop={4}
            style={({ pressed }) => [styles.slotButton, pressed && styles.pressed]}
          >
            <Image source={Images.icBack} style={styles.icon} tintColor={Colors.darkBlue} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.centre}>
        <Text style={styles.title} role="heading" aria-level={1} numberOfLines={3}>
          {title.toUpperCase()}
        </Text>
        {subTitle ? (
          <Text style={[styles.subTitle, alt && styles.subTitleAlt]} numberOfLines={2}>
            {subTitle}
          </Text>
        ) : null}
      </View>
      <View style={styles.slot}>
        {actionRight ? (
          <Pressable
            onPress={actionRight}
            role="button"
            accessibilityRole="button"
            accessibilityLabel={labelRight ?? rightLabel(iconRight)}
            aria-label={labelRight ?? rightLabel(iconRight)}
            hitSlop={4}
            style={({ pressed }) => [styles.slotButton, pressed && styles.pressed]}
          >
            {iconRight ? (
              <Image source={iconRight} style={styles.icon} tintColor={Colors.darkBlue} />
            ) : null}
          </Pressable>
        ) : null}
      </View>
      {busy ? <ProgressBar style={styles.busy} /> : null}
    </View>
  );
}

const tiny = layout.tiny;

// A window narrower than any phone is a large browser zoom (0: not measured, as in tests).
const zoomed = layout.width > 0 && layout.width < 320;

const styles = StyleSheet.create({
  // Zoomed, titles take a second line and the side buttons narrow.
  bar: {
    ...(zoomed ? { minHeight: tiny ? 70 : 80 } : { height: tiny ? 70 : 80 }),
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  barNormal: { backgroundColor: Colors.bg, borderBottomColor: Colors.border },
  barAlt: { backgroundColor: Colors.white, borderBottomColor: '#EEEEEE' },
  slot: { width: zoomed ? 40 : 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  slotButton: {
    width: zoomed ? 40 : 50,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { transform: [{ scale: 0.92 }], opacity: 0.7 },
  icon: { width: 24, height: 24, tintColor: Colors.darkBlue },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  title: {
    color: Colors.text,
    fontSize: tiny ? 16 : 18,
    fontWeight: '700',
    letterSpacing: 0.5,
    textAlign: 'center',
  },
  subTitle: { color: ReadableColors.subText, fontSize: 13, marginTop: 3, textAlign: 'center' },
  subTitleAlt: { color: Colors.blue2 },
  busy: { position: 'absolute', left: 0, right: 0, bottom: 0, width: layout.width },
});
