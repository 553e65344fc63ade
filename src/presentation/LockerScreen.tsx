import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/presentation/Colors';

import { LockerBackground } from './LockerBackground';

/** The frame of every locker screen: base colour, background picture, then the content. */
export function LockerScreen({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.screen} testID={testID}>
      <LockerBackground />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.gray, overflow: 'hidden' },
});
