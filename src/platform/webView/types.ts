import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** An inline document shipped with the app, or a remote page. */
export type WebViewSource = { html: string } | { uri: string };

export interface WebViewProps {
  source: WebViewSource;
  /** Read by screen readers as the frame's name. */
  title: string;
  /** Shows a spinner over the view until the document has loaded. */
  startInLoadingState?: boolean;
  onLoad?: () => void;
  style?: StyleProp<ViewStyle>;
  /** Base colour behind the document while it loads. */
  backgroundColor?: string;
  /**
   * Said instead of a remote page that cannot be reached (the phone is offline, or on native the
   * page fails to load), in place of the browser's own error page.
   */
  offlineNotice?: string;
  testID?: string;
}

export interface WebViewBridge {
  WebView: ComponentType<WebViewProps>;
}
