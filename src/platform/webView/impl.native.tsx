/*
 * Renders a document or remote page in react-native-webview and decides for each requested address
 * whether it loads here. The handler asks `linkRoute`, using the origin derived from `source`,
 * then keeps the address, hands it to the phone or drops it. Inline documents get scripts switched
 * off and no browsable origin.
 */
import { Linking, StyleSheet } from 'react-native';
import { WebView as NativeWebView, type WebViewProps as NativeProps } from 'react-native-webview';

import { showAlert } from '@/presentation/alert';

import { LoadingCover } from './LoadingCover';
import { originOf } from '../urlOrigin';
import { linkRoute } from './linkRouting';
import type { WebViewBridge, WebViewProps } from './types';
import { UnreachableNotice } from './UnreachableNotice';

type LoadRequest = Parameters<NonNullable<NativeProps['onShouldStartLoadWithRequest']>>[0];

export default function WebView({
  source,
  title,
  startInLoadingState,
  onLoad,
  style,
  backgroundColor,
  offlineNotice,
  testID,
}: WebViewProps) {
  const inline = 'html' in source;
  const home = inline ? null : originOf(source.uri);
  // Every address passes through here (originWhitelist lets all through), so a link in the page
  // never leaves the view by the library's own route.
  const onShouldStartLoadWithRequest = (request: LoadRequest) => {
    // Embedded frames of a remote page skip the routing, or its outside embeds would open on the
    // phone. An absent `isTopFrame` counts as the top frame, and inline documents get no
    // exemption.
    if (request.isTopFrame === false && !inline) return true;
    const route = linkRoute(request.url, home);
    if (route === 'phone') {
      // Not awaited, because the view needs its boolean at once; a failed opening shows up later
      // as an alert.
      Linking.openURL(request.url).catch(() =>
        showAlert('Sorry!', 'This link cannot be opened on this device.'),
      );
    }
    // Both 'phone' and 'block' answer false; they differ only in the `openURL` call above.
    return route === 'stay';
  };
  return (
    <NativeWebView
      source={source}
      accessibilityLabel={title}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      setSupportMultipleWindows={false}
      javaScriptEnabled={!inline}
      scalesPageToFit={false}
      setBuiltInZoomControls={false}
      startInLoadingState={startInLoadingState}
      renderLoading={() => <LoadingCover />}
      renderError={
        offlineNotice === undefined
          ? undefined
          : () => <UnreachableNotice text={offlineNotice} backgroundColor={backgroundColor} />
      }
      onLoad={() => onLoad?.()}
      style={[styles.view, backgroundColor ? { backgroundColor } : null, style]}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
});

export const webViewBridge = { WebView } satisfies WebViewBridge;
