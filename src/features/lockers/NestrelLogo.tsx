/*
 * Draws the logo fitted whole into a box of 87 by 40, held to the left of its parent.
 */
import { Image, StyleSheet } from 'react-native';

import { Images } from '@/presentation/Images';

export function NestrelLogo() {
  return (
    <Image
      source={Images.logoNestrel}
      style={styles.logo}
      resizeMode="contain"
      accessibilityLabel="Nestrel"
      alt="Nestrel"
    />
  );
}

const styles = StyleSheet.create({
  logo: { width: 87, height: 40, alignSelf: 'flex-start', marginTop: 16, marginLeft: 16 },
});
