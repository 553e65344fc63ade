import { StyleSheet } from 'react-native';

import { Colors, ReadableColors } from '@/presentation/Colors';
import { compact, layout } from '@/presentation/layout';

/**
 * Read once at load, so a later change of layout does not resize the logo. When set, logo and top
 * margin take 66 units instead of 118.
 */
const { short } = layout;

// On narrow phones the card and its buttons give their labels more room: the Malay labels
// ("TETAPKAN KATA LALUAN", "HANTAR SEMULA KOD") are wider than 200 units in most fonts.
const sidePadding = compact(20, { narrow: 12, tiny: 12 });
const cardPadding = compact(20, { narrow: 14, tiny: 14 });
const buttonPadding = compact(20, { narrow: 8, tiny: 8 });
const labelSpacing = compact(1, { narrow: 0, tiny: 0 });

/** The look shared by the sign-in, sign-up and first set-password cards. */
export const authStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white, overflow: 'hidden' },
  logo: {
    alignSelf: 'center',
    width: 160,
    height: short ? 50 : 70,
    marginTop: short ? 16 : 48,
  },
  center: { flex: 1, justifyContent: 'center', paddingHorizontal: sidePadding, paddingBottom: 24 },
  card: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 390,
    backgroundColor: Colors.white,
    borderRadius: 12,
    padding: cardPadding,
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
  // A label that still does not fit on one line makes the button taller, never spills out.
  button: {
    marginTop: 4,
    height: 'auto',
    minHeight: 50,
    paddingVertical: 6,
    paddingHorizontal: buttonPadding,
  },
  buttonLabel: { letterSpacing: labelSpacing, textAlign: 'center' },
  divider: { marginVertical: 18 },
  outlined: {
    minHeight: 50,
    paddingVertical: 6,
    borderRadius: 25,
    borderWidth: 1.5,
    borderColor: Colors.cyan,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: buttonPadding,
  },
  outlinedDisabled: { borderColor: Colors.disabled },
  outlinedLabel: {
    color: Colors.darkBlue,
    fontSize: 16,
    fontWeight: 'bold',
    letterSpacing: labelSpacing,
    textAlign: 'center',
  },
  outlinedLabelDisabled: { color: ReadableColors.subText },
});
