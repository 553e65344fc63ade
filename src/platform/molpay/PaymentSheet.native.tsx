/*
 * Draws the phone's payment sheet as a full-screen modal driven by the request held in the shared
 * paymentSheet store. When a request appears, the modal opens and a web view POSTs the request's
 * form body to the checkout address. Messages from the page go back to the request together with
 * the address of the page that sent them, which the bridge needs to judge their origin. The close
 * button and the system's close request both end in onClose. No state is kept here: the sheet goes
 * away when the store's request becomes null.
 */
import { lazy, Suspense, useSyncExternalStore } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getLanguage } from '@/presentation/Strings';

import { paymentSheet } from './sheet';
import { SHEET_LABELS } from './types';

// The web view's code loads with the first payment.
const WebView = lazy(() =>
  import('react-native-webview').then((module) => ({ default: module.WebView })),
);

/** Shows the payment sheet the bridge opened, over everything else. */
export function PaymentSheetHost() {
  // The store lives outside React, so the bridge can open and close the sheet from plain code and
  // this host still re-renders. A payment is visible only while the host is mounted.
  const request = useSyncExternalStore(
    paymentSheet.subscribe,
    paymentSheet.current,
    paymentSheet.current,
  );
  // Read on each render, so the labels follow the language in force when the sheet opens.
  const labels = SHEET_LABELS[getLanguage()];
  return (
    <Modal
      visible={request !== null}
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={() => request?.onClose()}
    >
      {request ? (
        <SafeAreaView style={styles.sheet} accessibilityLabel={labels.title}>
          <View style={styles.bar}>
            <Text style={styles.title} accessibilityRole="header">
              {labels.title}
            </Text>
            <Pressable
              onPress={request.onClose}
              accessibilityRole="button"
              accessibilityLabel={labels.close}
              hitSlop={8}
              style={styles.close}
              testID="molpay-close"
            >
              <Text style={styles.closeGlyph}>{'\u2715'}</Text>
            </Pressable>
          </View>
          <Suspense fallback={<ActivityIndicator style={styles.view} color="#12365A" />}>
            <WebView
              testID="molpay-checkout"
              source={{
                uri: request.checkoutUrl,
                method: 'POST',
                body: request.body,
                headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
              }}
              onMessage={(event) =>
                request.onMessage(event.nativeEvent.data, event.nativeEvent.url)
              }
              incognito
              cacheEnabled={false}
              setSupportMultipleWindows={false}
              accessibilityLabel={labels.title}
              style={styles.view}
            />
          </Suspense>
        </SafeAreaView>
      ) : null}
    </Modal>
  );
}

/**
 * The spinner and the web view share the view style, so both fill the space under the bar and the
 * bar stays put when one replaces the other.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 4,
    borderBottomWidth: 1,
    borderBottomColor: '#EEEEEE',
  },
  title: { color: '#12365A', fontSize: 16, fontWeight: '600' },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  closeGlyph: { color: '#12365A', fontSize: 20 },
  view: { flex: 1 },
});
