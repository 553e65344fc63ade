/*
 * Offers the drop-off services as rows in a card, under the same branding as the locker entry
 * screen. The rows are built from the shared lockerServices list, so a service added there appears
 * here without a change to this screen. Pressing a row dispatches a navigation action that carries
 * the service code, and the drop-off screen uses that code to ask for its barcode.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/presentation/Colors';
import { Images } from '@/presentation/Images';
import { layout } from '@/presentation/layout';
import { LockerHeader } from '@/presentation/LockerHeader';
import { LockerScreen } from '@/presentation/LockerScreen';
import { Actions } from '@/store/actions';
import { useAppDispatch } from '@/store/hooks';

import { LockerIllustration } from './LockerIllustration';
import { LockerTagline } from './LockerTagline';
import { NestrelLogo } from './NestrelLogo';
import { lockerServices } from './services';

export default function LockerSelectService() {
  const dispatch = useAppDispatch();
  // The service code doubles as the React key, so codes in the list must be unique. A divider goes
  // under each row except the last: with three services, indexes 0 and 1 are below 3 - 1 and get
  // one, while index 2 does not.
  return (
    <LockerScreen testID="locker-select-service">
      <LockerHeader
        title="Drop Off"
        subTitle="Select Services"
        actionLeft={() => dispatch(Actions.Navigation.navBack())}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <NestrelLogo />
        <LockerIllustration />
        <LockerTagline />
        <View style={styles.card}>
          {lockerServices.map(({ code, label }, index) => (
            <Pressable
              key={code}
              onPress={() => dispatch(Actions.Navigation.navToLockerDropOff(code))}
              role="button"
              accessibilityRole="button"
              accessibilityLabel={label}
              aria-label={label}
              style={({ pressed }) => [
                styles.row,
                index < lockerServices.length - 1 && styles.divided,
                pressed && styles.pressed,
              ]}
            >
              <Text style={styles.label}>{label}</Text>
              <Image source={Images.icChevron} style={styles.chevron} tintColor={Colors.grayDark} />
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </LockerScreen>
  );
}

/**
 * The card leaves 32 units free on either side: at a layout width of 375 it is 311 wide, and its
 * padding leaves 279 for a row. The row height is a minimum, so larger text can stretch it.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  card: {
    width: layout.width - 64,
    alignSelf: 'center',
    marginTop: 24,
    borderRadius: 12,
    backgroundColor: Colors.white,
    paddingHorizontal: 16,
  },
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.gray },
  pressed: { opacity: 0.6 },
  label: { color: Colors.grayDark, fontSize: 16 },
  chevron: { width: 20, height: 20 },
});
