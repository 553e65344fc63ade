import { createElement, useEffect, useState } from 'react';

import type { ToastBridge, ToastHostComponent, ToastKind } from './types';

// The toast library animates with the toolkit's Animated, which the first screen does without:
// its code comes when asked for ahead (once the first screen is up), or with the first toast,
// which waits for it.
type Toasts = typeof import('./toastMessage');

let loaded: Toasts | undefined;
let loading: Promise<Toasts> | undefined;
const waiting: [title: string, message: string | undefined, kind: ToastKind][] = [];
let showHost: (() => void) | undefined;

function load(): Promise<Toasts> {
  loading ??= import('./toastMessage').then(
    (toasts) => {
      loaded = toasts;
      showHost?.();
      return toasts;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

function flush() {
  if (!loaded) return;
  for (const [title, message, kind] of waiting.splice(0)) {
    loaded.toastMessageBridge.alert(title, message, kind);
  }
}

export const toastBridge = {
  alert(title: string, message: string | undefined, kind: ToastKind) {
    if (loaded && waiting.length === 0) {
      loaded.toastMessageBridge.alert(title, message, kind);
      return;
    }
    waiting.push([title, message, kind]);
    load().catch(() => undefined);
  },
  preload() {
    load().catch(() => undefined);
  },
} satisfies ToastBridge;

function LazyToastHost() {
  const [Host, setHost] = useState(() => loaded?.ToastHost);
  useEffect(() => {
    showHost = () => setHost(() => loaded?.ToastHost);
    if (loaded) showHost();
    return () => {
      showHost = undefined;
    };
  }, []);
  // The toasts asked for before the host was there are shown once it is mounted.
  useEffect(() => {
    if (Host) flush();
  }, [Host]);
  return Host ? createElement(Host) : null;
}

export const ToastHost = LazyToastHost satisfies ToastHostComponent;
