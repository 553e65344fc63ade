import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from './Colors';
import { PHONE_COLUMN_MAX_WIDTH } from './layout';

/** On a desktop browser the app is a phone-wide column in the middle (PhoneColumn.native.tsx on a phone). */
export function PhoneColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.desk}>
      <View style={styles.column} testID="phone-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  desk: { flex: 1, alignItems: 'center', backgroundColor: '#DCE8EC' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: PHONE_COLUMN_MAX_WIDTH,
    backgroundColor: Colors.bg,
    overflow: 'hidden',
    boxShadow: '0 0 24px rgba(18, 54, 90, 0.18)',
  },
});
