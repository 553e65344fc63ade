/*
 * Draws the strip laid over the top of the home screen: a centred logo and one button at the
 * right, whose job follows `cameraEnabled`. With the camera on, the button closes it through
 * `onClose`; otherwise it opens the menu through `onMenu`. The strip keeps no state, so the
 * parent's props decide what is drawn. The bar itself lets touches through to what lies beneath;
 * only its children can take them.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Colors, stateMark } from '@/presentation/Colors';
import { Glyph } from '@/presentation/Glyph';
import { Images } from '@/presentation/Images';

/**
 * `hasNewMessages` has no effect while `cameraEnabled` is true, since the dot and the longer
 * spoken label belong to the menu button.
 */
interface HomeTopBarProps {
  cameraEnabled: boolean;
  hasNewMessages: boolean;
  onClose: () => void;
  onMenu: () => void;
}

export function HomeTopBar({ cameraEnabled, hasNewMessages, onClose, onMenu }: HomeTopBarProps) {
  return (
    <View style={styles.bar} pointerEvents="box-none">
      <Image
        source={Images.logoSetup}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="halvo"
      />
      {cameraEnabled ? (
        <Pressable
          role="button"
          accessibilityRole="button"
          accessibilityLabel="Close camera"
          testID="home.closeCamera"
          onPress={onClose}
          style={styles.button}
        >
          <Image source={Images.icClose} style={styles.close} tintColor={Colors.white} />
        </Pressable>
      ) : (
        <Pressable
          role="button"
          accessibilityRole="button"
          accessibilityLabel={hasNewMessages ? 'Menu, new messages' : 'Menu'}
          testID="home.menu"
          onPress={onMenu}
          style={styles.button}
        >
          <Glyph name="menu" color={Colors.darkBlue} size={26} />
          {hasNewMessages ? (
            <View style={styles.dot} testID="home.menu.dot" {...stateMark} />
          ) : null}
        </Pressable>
      )}
    </View>
  );
}

/**
 * The button is centred by its numbers: 10 above, 50 high, 10 left of the bar's 70. The dot's 12
 * includes its white border, leaving 8 of red.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 70,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 120, height: 40 },
  button: {
    position: 'absolute',
    right: 6,
    top: 10,
    width: 50,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: { width: 22, height: 22, tintColor: Colors.white },
  dot: {
    position: 'absolute',
    top: 8,
    right: 6,
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: Colors.red,
    borderWidth: 2,
    borderColor: Colors.white,
  },
});
