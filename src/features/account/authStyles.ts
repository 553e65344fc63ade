/*
 * Builds one style sheet when the module loads, with colours from the shared palettes and logo
 * spacing chosen by the layout's short flag. The disabled entries hold just the properties that
 * change, so they must come after their base style in a style array. Field and outlined button are
 * pills: their radius is half their height.
 */
import { StyleSheet } from 'react-native';

import { Colors, ReadableColors } from '@/presentation/Colors';
import { layout } from '@/presentation/layout';

/**
 * Read once at load, so a later change of layout does not resize the logo. When set, logo and top
 * margin take 66 units instead of 118.
 */
const { short } = layout;

/** The look shared by the sign-in, sign-up and first set-password cards. */
export const authStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white, overflow: 'hidden' },
  logo: {
    alignSelf: 'center',
    width: 160,
    height: short ? 50 : 70,
    marginTop: short ? 16 : 48,
  },
  center: { flex: 1, justifyContent: 'center', paddingHorizontal: 20, paddingBottom: 24 },
  card: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 390,
    backgroundColor: Colors.white,
    borderRadius: 12,
    padding: 20,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  field: {
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.bg,
    paddingHorizontal: 18,
    fontSize: 16,
    color: Colors.text,
    marginBottom: 12,
  },
  button: { marginTop: 4 },
  divider: { marginVertical: 18 },
  outlined: {
    height: 50,
    borderRadius: 25,
    borderWidth: 1.5,
    borderColor: Colors.cyan,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  outlinedDisabled: { borderColor: Colors.disabled },
  outlinedLabel: { color: Colors.darkBlue, fontSize: 16, fontWeight: 'bold', letterSpacing: 1 },
  outlinedLabelDisabled: { color: ReadableColors.subText },
});
