/*
 * Draws the locker picture centred and fitted whole into a box 200 wide, whose height is 100 on a
 * short layout, otherwise 150 on a tiny one, otherwise 175.
 */
import { Image, StyleSheet } from 'react-native';

import { Images } from '@/presentation/Images';
import { layout } from '@/presentation/layout';

export function LockerIllustration() {
  return (
    <Image
      source={Images.imgLocker}
      style={styles.picture}
      resizeMode="contain"
      accessibilityLabel="Nestrel laundry lockers"
      alt="Nestrel laundry lockers"
    />
  );
}

const styles = StyleSheet.create({
  picture: {
    width: 200,
    height: layout.short ? 100 : layout.tiny ? 150 : 175,
    alignSelf: 'center',
    marginTop: 30,
  },
});
