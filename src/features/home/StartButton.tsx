/*
 * Draws the round start button and hands each press to the caller. The language chooses the
 * caption picture together with its accessibility label and test id: 'en' gives START, and any
 * other value gives MULA.
 */
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '@/presentation/Colors';
import { Images } from '@/presentation/Images';
import { layout } from '@/presentation/layout';
import { Strings } from '@/presentation/Strings';

/**
 * The other measures derive from this one: 160 gives a radius of 80 and a caption of 96 by 38.4,
 * and 120 gives 60 and 72 by 28.8.
 */
const SIZE = layout.short ? 120 : 160;

export function StartButton({ language, onPress }: { language: string; onPress: () => void }) {
  const label = language === 'en' ? Images.lblStart : Images.lblMula;
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      testID="home.start"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{Strings.scanScan}</Text>
      <Image
        source={label}
        style={styles.label}
        resizeMode="contain"
        accessibilityLabel={language === 'en' ? 'START' : 'MULA'}
        testID={language === 'en' ? 'home.start.lblStart' : 'home.start.lblMula'}
      />
    </Pressable>
  );
}

/**
 * The button is absolute without any offsets, so the parent's alignment decides where it sits.
 */
const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: Colors.white,
    borderWidth: 6,
    borderColor: Colors.cyan,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { transform: [{ scale: 0.95 }] },
  text: { color: Colors.text, fontSize: layout.short ? 12 : 14, marginBottom: 4 },
  label: { width: SIZE * 0.6, height: SIZE * 0.24 },
});
