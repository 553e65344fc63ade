import { createElement, lazy, Suspense } from 'react';

import { LoadingCover } from './LoadingCover';
import type { WebViewProps } from './types';

export type { WebViewBridge, WebViewProps, WebViewSource } from './types';

// The web view (native module or iframe) loads when a screen first shows one.
const LazyWebView = lazy(() => import('./impl'));

export function WebView(props: WebViewProps) {
  return createElement(
    Suspense,
    { fallback: props.startInLoadingState ? createElement(LoadingCover) : null },
    createElement(LazyWebView, props),
  );
}
