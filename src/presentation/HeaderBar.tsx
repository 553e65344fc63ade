import type { ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ColorValue,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Images } from './Images';
import { layout } from './layout';

/** The look a header bar is drawn in; the layout is the same for every header. */
export interface HeaderLook {
  testID: string;
  barStyle: StyleProp<ViewStyle>;
  titleColor: ColorValue;
  subTitleStyle: StyleProp<TextStyle>;
  backTint: ColorValue;
  /** Tint of the right button's picture; its own colours when not given. */
  rightTint?: ColorValue;
  busyBar: ReactNode;
}

export interface HeaderBarProps {
  look: HeaderLook;
  title: string;
  subTitle?: string;
  actionLeft?: () => void;
  actionRight?: () => void;
  iconRight?: ImageSourcePropType;
  labelRight: string;
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** Back button, title with sub-title and a right button, shared by the screen and locker headers. */
export function HeaderBar({
  look,
  title,
  subTitle,
  actionLeft,
  actionRight,
  iconRight,
  labelRight,
  busy,
  style,
}: HeaderBarProps) {
  return (
    <View style={[styles.bar, look.barStyle, style]} testID={look.testID}>
      <View style={styles.slot}>
        {actionLeft ? (
          <SlotButton onPress={actionLeft} label="Back" icon={Images.icBack} tint={look.backTint} />
        ) : null}
      </View>
      <View style={styles.centre}>
        <Text
          style={[styles.title, { color: look.titleColor }]}
          role="heading"
          aria-level={1}
          numberOfLines={3}
        >
          {title.toUpperCase()}
        </Text>
        {subTitle ? (
          <Text style={[styles.subTitle, look.subTitleStyle]} numberOfLines={2}>
            {subTitle}
          </Text>
        ) : null}
      </View>
      <View style={styles.slot}>
        {actionRight ? (
          <SlotButton
            onPress={actionRight}
            label={labelRight}
            icon={iconRight}
            tint={look.rightTint}
          />
        ) : null}
      </View>
      {busy ? look.busyBar : null}
    </View>
  );
}

function SlotButton({
  onPress,
  label,
  icon,
  tint,
}: {
  onPress: () => void;
  label: string;
  icon?: ImageSourcePropType;
  tint?: ColorValue;
}) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-label={label}
      hitSlop={4}
      style={({ pressed }) => [styles.slot, pressed && styles.pressed]}
    >
      {icon ? <Image source={icon} style={styles.icon} tintColor={tint} /> : null}
    </Pressable>
  );
}

const tiny = layout.tiny;

/** The header bar's height; every screen's top controls lie within it. */
export const HEADER_HEIGHT = tiny ? 70 : 80;

/** Where toasts are drawn: just below the header, so none covers its controls. */
export const TOAST_TOP_OFFSET = HEADER_HEIGHT + 8;

// A window narrower than any phone is a large browser zoom (0: not measured, as in tests).
const zoomed = layout.width > 0 && layout.width < 320;

const styles = StyleSheet.create({
  // Zoomed, titles take a second line and the side buttons narrow.
  bar: {
    ...(zoomed ? { minHeight: HEADER_HEIGHT } : { height: HEADER_HEIGHT }),
    flexDirection: 'row',
    alignItems: 'center',
  },
  slot: { width: zoomed ? 40 : 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  pressed: { transform: [{ scale: 0.92 }], opacity: 0.7 },
  icon: { width: 24, height: 24 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  title: { fontSize: tiny ? 16 : 18, fontWeight: '700', letterSpacing: 0.5, textAlign: 'center' },
  subTitle: { fontSize: 13, marginTop: 3, textAlign: 'center' },
});
