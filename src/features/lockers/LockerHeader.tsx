/*
 * Draws a bar with a left slot, a centred title block and a right slot, plus a thin progress line
 * laid over the bottom border. Both side slots are rendered even when they hold no button, so the
 * title stays centred whichever actions are given. No state is kept: what shows follows from the
 * props, and presses go straight to the callbacks. The styles are worked out once, when the module
 * loads, from the window measurements in `layout`.
 */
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

import { Colors } from '@/presentation/Colors';
import { Images } from '@/presentation/Images';
import { layout } from '@/presentation/layout';
import { ProgressBar } from '@/presentation/ProgressBar';

export interface LockerHeaderProps {
  /**
   * Upper-cased when drawn, so "Drop Off" reads DROP OFF, and cut off after three lines.
   */
  title: string;
  /**
   * An empty string counts as absent: no second text is drawn.
   */
  subTitle?: string;
  actionLeft?: () => void;
  /**
   * The right button depends on this alone; an `iconRight` without it draws nothing.
   */
  actionRight?: () => void;
  /**
   * Drawn in its own colours, unlike the back icon, which is tinted dark gray.
   */
  iconRight?: ImageSourcePropType;
  /** What the right button does, for screen readers. */
  labelRight?: string;
  /**
   * The line is positioned absolutely over the 4-unit border, so switching it on or off moves
   * nothing else.
   */
  busy?: boolean;
  /** Accepted like the screen header's, without effect. */
  alt?: boolean;
  /**
   * Applied after the bar's own style, so a value set here wins over the default.
   */
  style?: StyleProp<ViewStyle>;
}

/** The header of the locker screens: the screen header's layout in the Nestrel look. */
export function LockerHeader({
  title,
  subTitle,
  actionLeft,
  actionRight,
  iconRight,
  labelRight = 'More',
  busy,
  style,
}: LockerHeaderProps) {
  return (
    <View style={[styles.bar, style]} testID="locker-header">
      <View style={styles.slot}>
        {actionLeft ? (
          <Pressable
            onPress={actionLeft}
            role="button"
            accessibilityRole="button"
            accessibilityLabel="Back"
            aria-label="Back"
            hitSlop={4}
            style={({ pressed }) => [styles.slot, pressed && styles.pressed]}
          >
            <Image source={Images.icBack} style={styles.icon} tintColor={Colors.grayDark} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.centre}>
        <Text style={styles.title} role="heading" aria-level={1} numberOfLines={3}>
          {title.toUpperCase()}
        </Text>
        {subTitle ? (
          <Text style={styles.subTitle} numberOfLines={2}>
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
            accessibilityLabel={labelRight}
            aria-label={labelRight}
            hitSlop={4}
            style={({ pressed }) => [styles.slot, pressed && styles.pressed]}
          >
            {iconRight ? <Image source={iconRight} style={styles.icon} /> : null}
          </Pressable>
        ) : null}
      </View>
      {busy ? <ProgressBar color={Colors.cyan} height={2} style={styles.busy} /> : null}
    </View>
  );
}

// A window narrower than any phone is a large browser zoom (0: not measured, as in tests).
const zoomed = layout.width > 0 && layout.width < 320;

/**
 * With a window width of 300, `zoomed` holds: the height of 80 (70 when tiny) becomes a minimum,
 * so a wrapped title grows the bar instead of spilling out, and each slot gives up 10 units to the
 * title. A width of 0 or 390 keeps the fixed height.
 */
const styles = StyleSheet.create({
  // Zoomed, titles take a second line and the side buttons narrow.
  bar: {
    ...(zoomed ? { minHeight: layout.tiny ? 70 : 80 } : { height: layout.tiny ? 70 : 80 }),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderBottomWidth: 4,
    borderBottomColor: Colors.brandOrange,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 4,
    elevation: 4,
    zIndex: 1,
  },
  slot: { width: zoomed ? 40 : 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  pressed: { transform: [{ scale: 0.92 }], opacity: 0.7 },
  icon: { width: 24, height: 24 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  title: {
    color: Colors.grayDark,
    fontSize: layout.tiny ? 16 : 18,
    fontWeight: '700',
    letterSpacing: 0.5,
    textAlign: 'center',
  },
  subTitle: { color: 'rgba(0, 0, 0, 0.6)', fontSize: 13, marginTop: 3, textAlign: 'center' },
  busy: { position: 'absolute', left: 0, right: 0, bottom: -4 },
});
