/*
 * Shows the code a customer holds up to a locker terminal to drop items off. The service named in
 * the route goes into a query for a quick pin, and the barcode in its answer is drawn as a QR
 * code. The card holds a spinner, the code or an error text, while the header and the service's
 * title stay the same around it.
 */
import { useQuery } from '@apollo/client/react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { GetDorrixQuickPin } from '@/backend/graphql/documents';
import { useRouteParams } from '@/navigation/useRouteParams';
import { Colors } from '@/presentation/Colors';
import { LockerHeader } from '@/presentation/LockerHeader';
import { LockerScreen } from '@/presentation/LockerScreen';
import { Actions } from '@/store/actions';
import { useAppDispatch } from '@/store/hooks';

import { CodeCard, CODE_SIZE } from './CodeCard';
import { QrCode } from './QrCode';
import { serviceTitle } from './services';

export default function LockerDropOff() {
  const dispatch = useAppDispatch();
  // Opened without params, the screen still works: the service becomes an empty string and the
  // query is sent with that.
  const service = useRouteParams('LockerDropOff')?.service ?? '';
  // The code must come from the server on each showing; network-only keeps a pin cached by an
  // earlier visit from being drawn.
  const { data, loading, error } = useQuery(GetDorrixQuickPin, {
    variables: { service },
    fetchPolicy: 'network-only',
  });
  const barcode = data?.dorrixQuickPin?.barcode;

  let content;
  if (loading && !data) {
    content = (
      <ActivityIndicator size="large" color={Colors.brandOrange} accessibilityLabel="Loading" />
    );
  } else if (!error && typeof barcode === 'string' && barcode !== '') {
    // An error rules the code out even if a barcode came with it, and a missing or empty barcode
    // ends in the error text too.
    content = (
      <QrCode
        value={barcode}
        size={CODE_SIZE}
        accessibilityLabel="Drop-off code"
        testID="locker-dropoff-qr"
      />
    );
  } else {
    // Without a usable answer no code may be shown: the customer can only go back and retry.
    content = (
      <Text style={styles.error} role="alert" testID="locker-dropoff-error">
        The drop-off code could not be loaded. Please go back and try again.
      </Text>
    );
  }

  return (
    <LockerScreen testID="locker-dropoff">
      <LockerHeader
        title="Drop Off"
        subTitle="Scan locker code"
        actionLeft={() => dispatch(Actions.Navigation.navBack())}
      />
      <CodeCard>{content}</CodeCard>
      <View style={styles.below}>
        <Text style={styles.title} role="heading" aria-level={2}>
          {serviceTitle(service)}
        </Text>
        <Text style={styles.instruction}>
          Please scan this code using the scanner on the locker terminal.
        </Text>
      </View>
    </LockerScreen>
  );
}

const styles = StyleSheet.create({
  error: { color: Colors.red, fontSize: 14, textAlign: 'center', paddingHorizontal: 8 },
  below: { alignItems: 'center', marginTop: 20, marginHorizontal: 24 },
  title: { color: Colors.grayDark, fontSize: 22, fontWeight: '700', textAlign: 'center' },
  instruction: { color: Colors.grayDark, fontSize: 14, marginTop: 8, textAlign: 'center' },
});
