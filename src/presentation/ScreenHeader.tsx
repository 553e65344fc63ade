/*
 * Turns a screen's title, actions and flags into the props of `HeaderBar`, adding a look and a
 * spoken label for the right button. The two looks are built once at module level and shared by
 * every header, so they must not be changed at run time.
 */
import { StyleSheet, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, ReadableColors } from './Colors';
import { HeaderBar, type HeaderLook } from './HeaderBar';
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

/**
 * Icons are compared by identity with the entries of `Images`, so an equal picture from another
 * source, or no icon, gives "More".
 */
function rightLabel(icon: ImageSourcePropType | undefined): string {
  if (icon === Images.icClose) return 'Close';
  if (icon === Images.icQR) return 'Scan code';
  return 'More';
}

/**
 * `look` and `labelRight` come after the spread and so win over it. An empty `labelRight` is kept,
 * because `??` replaces only null and undefined.
 */
export function ScreenHeader({ labelRight, alt, ...props }: ScreenHeaderProps) {
  return (
    <HeaderBar
      {...props}
      look={alt ? altLook : normalLook}
      labelRight={labelRight ?? rightLabel(props.iconRight)}
    />
  );
}

const styles = StyleSheet.create({
  bar: { borderBottomWidth: StyleSheet.hairlineWidth },
  barNormal: { backgroundColor: Colors.bg, borderBottomColor: Colors.border },
  barAlt: { backgroundColor: Colors.white, borderBottomColor: '#EEEEEE' },
  subTitle: { color: ReadableColors.subText },
  subTitleAlt: { color: Colors.blue2 },
  busy: { position: 'absolute', left: 0, right: 0, bottom: 0, width: layout.width },
});

const busyBar = <ProgressBar style={styles.busy} />;

const normalLook: HeaderLook = {
  testID: 'screen-header',
  barStyle: [styles.bar, styles.barNormal],
  titleColor: Colors.text,
  subTitleStyle: styles.subTitle,
  backTint: Colors.darkBlue,
  rightTint: Colors.darkBlue,
  busyBar,
};

/**
 * Only the bar and sub-title styles differ; in both arrays the later style overrides the earlier
 * one's colours.
 */
const altLook: HeaderLook = {
  ...normalLook,
  barStyle: [styles.bar, styles.barAlt],
  subTitleStyle: [styles.subTitle, styles.subTitleAlt],
};
