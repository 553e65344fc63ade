import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Network, useIsOnline } from '@/platform/network';

import { LoadingCover } from './LoadingCover';
import type { WebViewBridge, WebViewProps } from './types';
import { UnreachableNotice } from './UnreachableNotice';

// Inline documents run no script at all; remote pages keep their scripts but stay in a
// sandbox, and get their own origin's rights only when that origin is not ours.
function remoteSandbox(uri: string): string {
  const rights = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox'];
  try {
    if (new URL(uri, window.location.href).origin !== window.location.origin) {
      rights.push('allow-same-origin');
    }
  } catch {
    // an address that does not parse gets the narrower rights
  }
  return rights.join(' ');
}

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
  const [loading, setLoading] = useState(true);
  // A page loaded while online stays readable offline; one not loaded yet, or the browser's error
  // page for it, gives way to the notice until the connection is back.
  const [loadedOnline, setLoadedOnline] = useState(false);
  const online = useIsOnline();
  const handleLoad = () => {
    // Offline, a remote frame loads the browser's error page: the page itself is still to come.
    const errorPage = 'uri' in source && offlineNotice !== undefined && !Network.isOnline();
    setLoading(errorPage);
    setLoadedOnline(!errorPage);
    onLoad?.();
  };
  const frameStyle = { ...frame, backgroundColor: backgroundColor ?? 'transparent' };
  const unreachable = 'uri' in source && offlineNotice !== undefined && !online && !loadedOnline;
  return (
    <View style={[styles.box, style]} testID={testID}>
      {unreachable ? (
        <UnreachableNotice text={offlineNotice} backgroundColor={backgroundColor} />
      ) : 'html' in source ? (
        <iframe
          title={title}
          srcDoc={source.html}
          sandbox=""
          referrerPolicy="no-referrer"
          style={frameStyle}
          onLoad={handleLoad}
        />
      ) : (
        <iframe
          title={title}
          src={source.uri}
          sandbox={remoteSandbox(source.uri)}
          referrerPolicy="no-referrer"
          style={frameStyle}
          onLoad={handleLoad}
        />
      )}
      {startInLoadingState && loading && !unreachable ? <LoadingCover /> : null}
    </View>
  );
}

const frame = {
  border: 0,
  flex: 1,
  width: '100%',
  height: '100%',
  display: 'block',
} as const;

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
});

export const webViewBridge = { WebView } satisfies WebViewBridge;
