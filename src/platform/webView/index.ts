import { createElement, lazy, Suspense } from 'react';

import { LoadingCover } from './LoadingCover';
import type { WebViewProps } from './types';

export type { WebViewBridge, WebViewProps, WebViewSource } from './types';

let loading: Promise<typeof import('./impl')> | undefined;

/** Loads the web view ahead of its first use, e.g. for a page that must also open offline. */
export function preloadWebView(): Promise<unknown> {
  loading ??= import('./impl');
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

// The web view (native module or iframe) loads when a screen first shows one.
const LazyWebView = lazy(() => preloadWebView() as Promise<typeof import('./impl')>);

export function WebView(props: WebViewProps) {
  return createElement(
    Suspense,
    { fallback: props.startInLoadingState ? createElement(LoadingCover) : null },
    createElement(LazyWebView, props),
  );
}
