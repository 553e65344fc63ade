/*
 * Renders the entry screen of the locker feature: a header, branding and two large buttons that
 * lead to dropping off or picking up. Mounting it also marks the user in two places, once through
 * the analytics helper and once through a GraphQL mutation, and neither holds up the drawing.
 * Navigation goes through the store: a press dispatches an action, and the screen keeps no state
 * of its own. The button size is worked out when the module loads and shared by the styles of the
 * square and its icon.
 */
import { useMutation } from '@apollo/client/react';
import { useEffect } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { SetIsNestrelUser } from '@/backend/graphql/documents';
import { Colors } from '@/presentation/Colors';
import { Images } from '@/presentation/Images';
import { layout } from '@/presentation/layout';
import { LockerHeader } from '@/presentation/LockerHeader';
import { LockerScreen } from '@/presentation/LockerScreen';
import { Strings } from '@/presentation/Strings';
import { Actions } from '@/store/actions';
import { setUserUsesNestrel } from '@/store/analytics';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { Selectors } from '@/store/selectors';

import { LockerIllustration } from './LockerIllustration';
import { LockerTagline } from './LockerTagline';
import { NestrelLogo } from './NestrelLogo';

/**
 * The tests run from left to right, so a short layout gets 60 whatever its width, and a 414 wide
 * screen that is 568 high gets 80, not 110. A 375 by 812 layout that is not short falls through to
 * 100, which makes the icon 60. Two squares of 110 take 220 of the 334 units the card has at width
 * 414, which leaves room for the spacing between them.
 */
const BUTTON_SIZE = layout.short ? 60 : layout.height <= 568 ? 80 : layout.width >= 414 ? 110 : 100;

function EntryButton({
  label,
  picture,
  onPress,
}: {
  label: string;
  picture: ImageSourcePropType;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-label={label}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <View style={styles.square}>
        <Image source={picture} style={styles.icon} resizeMode="contain" />
      </View>
      <Text style={styles.entryLabel}>{label}</Text>
    </Pressable>
  );
}

export default function LockerMain() {
  const dispatch = useAppDispatch();
  // The value is dropped on purpose: the subscription redraws the screen when the language
  // changes, so that the texts in Strings are read again.
  useAppSelector(Selectors.App.getLanguage);
  const [setIsNestrelUser] = useMutation(SetIsNestrelUser);

  // Every visit marks the customer again; the answer does not matter.
  useEffect(() => {
    setUserUsesNestrel(true);
    // The catch keeps a failed mutation from becoming an unhandled promise rejection. Apollo keeps
    // the mutate function stable between renders, so a redraw does not send the mutation again.
    setIsNestrelUser().catch(() => undefined);
  }, [setIsNestrelUser]);

  return (
    <LockerScreen testID="locker-main">
      <LockerHeader
        title={Strings.yourOrder}
        actionLeft={() => dispatch(Actions.Navigation.navBack())}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <NestrelLogo />
        <LockerIllustration />
        <LockerTagline />
        <View style={styles.card}>
          <EntryButton
            label="DROP OFF"
            picture={Images.icDropOff}
            onPress={() => dispatch(Actions.Navigation.navToLockerSelectService())}
          />
          <EntryButton
            label="PICK UP"
            picture={Images.icPickUp}
            onPress={() => dispatch(Actions.Navigation.navToLockerPickUpList())}
          />
        </View>
        <Text style={styles.note}>
          Daily cut-off time 9.30am. Standard turnaround time is 2 working days.
        </Text>
      </ScrollView>
    </LockerScreen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  card: {
    width: layout.width - 80,
    alignSelf: 'center',
    marginTop: 24,
    paddingVertical: 20,
    borderRadius: 12,
    backgroundColor: Colors.white,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
  },
  entry: { alignItems: 'center' },
  pressed: { transform: [{ scale: 0.95 }] },
  square: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: 8,
    backgroundColor: Colors.brandOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: BUTTON_SIZE * 0.6, height: BUTTON_SIZE * 0.6 },
  entryLabel: { marginTop: 8, color: Colors.grayDark, fontSize: 14, fontWeight: '700' },
  note: {
    marginTop: 16,
    marginHorizontal: 24,
    color: Colors.grayDark,
    fontSize: 12,
    textAlign: 'center',
  },
});
