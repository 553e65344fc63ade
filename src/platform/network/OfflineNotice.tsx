/*
 * Shows a one-line bar in the app's language while the connection hook reports offline, and
 * renders nothing otherwise. The text is a polite status region, so screen readers announce it
 * without interrupting.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/presentation/Colors';
import { useAppSelector } from '@/store/hooks';
import { Selectors } from '@/store/selectors';

import { useIsOnline } from './useIsOnline';

const texts = { en: 'You are offline', bm: 'Anda di luar talian' } as const;

/** A slim bar above every screen while the phone has no network. */
export function OfflineNotice() {
  const online = useIsOnline();
  const language = useAppSelector(Selectors.App.getLanguage);
  // Returns only after both hooks have run, because React needs the same hooks on every render.
  if (online) return null;
  return (
    <View style={styles.bar} testID="offline.notice">
      <Text style={styles.text} role="status" aria-live="polite">
        {language === 'bm' ? texts.bm : texts.en}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: Colors.darkBlue,
    paddingHorizontal: 12,
    paddingVertical: 6,
    alignItems: 'center',
  },
  text: {
    color: Colors.white,
    fontSize: 14,
    lineHeight: 18,
    fontWeight: '600',
    textAlign: 'center',
  },
});
