import { StyleSheet } from 'react-native';

import { Colors } from '@/presentation/Colors';
import { HeaderBar, type HeaderLook } from '@/presentation/HeaderBar';
import { ProgressBar } from '@/presentation/ProgressBar';
import type { ScreenHeaderProps } from '@/presentation/ScreenHeader';

/** The screen header's props; `alt` has no effect here, and the right button reads "More" unless named. */
export type LockerHeaderProps = ScreenHeaderProps;

/** The header of the locker screens: the screen header's layout in the Nestrel look. */
export function LockerHeader({ labelRight = 'More', alt: _alt, ...props }: LockerHeaderProps) {
  return <HeaderBar {...props} look={lockerLook} labelRight={labelRight} />;
}

const styles = StyleSheet.create({
  bar: {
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
  subTitle: { color: 'rgba(0, 0, 0, 0.6)' },
  busy: { position: 'absolute', left: 0, right: 0, bottom: -4 },
});

const lockerLook: HeaderLook = {
  testID: 'locker-header',
  barStyle: styles.bar,
  titleColor: Colors.grayDark,
  subTitleStyle: styles.subTitle,
  backTint: Colors.grayDark,
  busyBar: <ProgressBar color={Colors.cyan} height={2} style={styles.busy} />,
};
