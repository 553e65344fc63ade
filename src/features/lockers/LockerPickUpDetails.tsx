/*
 * Shows what the customer needs at the locker terminal to collect an order: the pick-up code as a
 * QR image and, below it, the same code as text to key in. Both come from the route parameters, so
 * the screen makes no request of its own, and missing parameters fall back to empty strings.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useRouteParams } from '@/navigation/useRouteParams';
import { Colors } from '@/presentation/Colors';
import { LockerHeader } from '@/presentation/LockerHeader';
import { LockerScreen } from '@/presentation/LockerScreen';
import { Strings } from '@/presentation/Strings';
import { Actions } from '@/store/actions';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { Selectors } from '@/store/selectors';

import { CARD_SIZE, CodeCard, CODE_SIZE } from './CodeCard';
import { codeDisplay } from './orders';
import { QrCode } from './QrCode';

export default function LockerPickUpDetails() {
  const dispatch = useAppDispatch();
  // Read for its subscription alone: a change of language redraws the header title.
  useAppSelector(Selectors.App.getLanguage);
  const params = useRouteParams('LockerPickUpDetails');
  // The order list passes an empty string when an order has no barcode, so empty and missing are
  // treated alike: the card stays, but no QR code is drawn in it. The pin text goes through
  // codeDisplay, which turns ABCDEFGHJK into ABCD-EFGH-JK, while the QR code carries the ungrouped
  // value.
  const code = params?.code ?? '';

  return (
    <LockerScreen testID="locker-pick-up-details">
      <LockerHeader
        title={Strings.yourOrder}
        subTitle={params?.location ?? ''}
        actionLeft={() => dispatch(Actions.Navigation.navBack())}
      />
      <CodeCard>
        {code !== '' ? (
          <QrCode
            value={code}
            size={CODE_SIZE}
            accessibilityLabel="Pick-up code"
            testID="locker-pickup-qr"
          />
        ) : null}
      </CodeCard>
      <View style={styles.pinBox}>
        <Text style={styles.pin} testID="locker-pickup-pin" selectable>
          {codeDisplay(code)}
        </Text>
      </View>
      <Text style={styles.instruction}>
        Please scan this code using the scanner on the locker terminal or manually key in the pin
        above.
      </Text>
    </LockerScreen>
  );
}

const styles = StyleSheet.create({
  pinBox: {
    width: CARD_SIZE,
    maxWidth: '92%',
    alignSelf: 'center',
    marginTop: 16,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: Colors.white,
  },
  pin: {
    color: Colors.grayDark,
    fontSize: 20,
    fontWeight: '700',
    textAlign: 'center',
    letterSpacing: 1,
  },
  instruction: {
    color: Colors.grayDark,
    fontSize: 14,
    marginTop: 16,
    marginHorizontal: 24,
    textAlign: 'center',
  },
});
