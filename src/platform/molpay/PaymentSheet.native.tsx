import { lazy, Suspense, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Linking,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { WebView as NativeWebView, WebViewProps } from 'react-native-webview';

import { showAlert } from '@/presentation/alert';
import { getLanguage } from '@/presentation/Strings';

import { handoverOf, sheetRoute } from './bankLinks';
import { SHEET_LABELS } from './paymentDetails';
import { paymentSheet, type SheetRequest } from './sheet';

// The web view's code loads with the first payment.
const WebView = lazy(() =>
  import('react-native-webview').then((module) => ({ default: module.WebView })),
);

/** Shows the payment sheet the bridge opened, over everything else. */
export function PaymentSheetHost() {
  const request = useSyncExternalStore(
    paymentSheet.subscribe,
    paymentSheet.current,
    paymentSheet.current,
  );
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
            <SheetView request={request} title={labels.title} appMissing={labels.appMissing} />
          </Suspense>
        </SafeAreaView>
      ) : null}
    </Modal>
  );
}

type LoadRequest = Parameters<NonNullable<WebViewProps['onShouldStartLoadWithRequest']>>[0];

/** Tries each address with the system in turn; false when none was taken. */
async function openWithSystem(addresses: readonly string[]): Promise<boolean> {
  for (const address of addresses) {
    try {
      await Linking.openURL(address);
      return true;
    } catch {
      // the next one, if any
    }
  }
  return false;
}

function SheetView({
  request,
  title,
  appMissing,
}: {
  request: SheetRequest;
  title: string;
  appMissing: string;
}) {
  const view = useRef<NativeWebView>(null);
  // The sheet's own traces go when it closes. Android's incognito mode would clear the cookies
  // of every web view of the app, so there the view is a normal one with its cache off; iOS's
  // incognito store belongs to this view alone.
  useLayoutEffect(() => {
    const shown = view.current;
    return () => {
      shown?.clearCache?.(true);
      shown?.clearFormData?.();
      shown?.clearHistory?.();
    };
  }, []);

  // A bank page that hands over to a bank's or e-wallet's app: the system opens it; a web page
  // stays in the sheet.
  const onShouldStartLoadWithRequest = (load: LoadRequest) => {
    const route = sheetRoute(load.url);
    if (route !== 'system') return route === 'stay';
    if (load.isTopFrame === false) return false;
    const { open, fallback } = handoverOf(load.url);
    void openWithSystem(open).then((opened) => {
      if (opened) return;
      if (fallback) {
        view.current?.injectJavaScript(`window.location.assign(${JSON.stringify(fallback)});true;`);
      } else {
        showAlert(title, appMissing);
      }
    });
    return false;
  };

  return (
    <WebView
      ref={view}
      testID="molpay-checkout"
      source={{
        uri: request.checkoutUrl,
        method: 'POST',
        body: request.body,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      }}
      onMessage={(event) => request.onMessage(event.nativeEvent.data, event.nativeEvent.url)}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      incognito={Platform.OS === 'ios'}
      cacheEnabled={false}
      cacheMode="LOAD_NO_CACHE"
      setSupportMultipleWindows={false}
      accessibilityLabel={title}
      style={styles.view}
    />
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
