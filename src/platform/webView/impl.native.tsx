import { StyleSheet } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

import { LoadingCover } from './LoadingCover';
import { UnreachableNotice } from './UnreachableNotice';
import type { WebViewBridge, WebViewProps } from './types';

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
  return (
    <NativeWebView
      source={source}
      accessibilityLabel={title}
      originWhitelist={inline ? ['about:*', 'mailto:*', 'tel:*', 'https://*'] : ['*']}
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
