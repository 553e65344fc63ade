import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { Colors } from '@/presentation/Colors';
import { Actions } from '@/store/actions';
import { Selectors } from '@/store/selectors';

import { setStartupFailed } from './startupStatus';

// Shown on the launch screen only; its two texts live here rather than in the shared table.
const texts = {
  en: {
    message: 'Halvo could not start. Please check your internet connection.',
    retry: 'Try again',
  },
  bm: {
    message: 'Halvo tidak dapat dimulakan. Sila semak sambungan internet anda.',
    retry: 'Cuba lagi',
  },
} as const;

/** The launch screen after a failed startup: a short message and a way to try again. */
export function StartupFailure() {
  const dispatch = useDispatch();
  const language = useSelector(Selectors.App.getLanguage);
  const text = language === 'bm' ? texts.bm : texts.en;
  const retry = () => {
    setStartupFailed(false);
    dispatch(Actions.App.startup());
  };
  return (
    <View style={styles.screen}>
      <Text style={styles.message} role="alert">
        {text.message}
      </Text>
      <Pressable
        onPress={retry}
        role="button"
        accessibilityRole="button"
        accessibilityLabel={text.retry}
        testID="startup.retry"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{text.retry}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  message: {
    color: Colors.darkBlue,
    fontSize: 16,
    lineHeight: 22,
    textAlign: 'center',
    marginBottom: 24,
  },
  button: {
    minWidth: 160,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: Colors.darkBlue,
    alignItems: 'center',
  },
  pressed: { transform: [{ scale: 0.97 }] },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});
