import { createElement, useEffect, useState } from 'react';

import type { ToastBridge, ToastHostComponent, ToastKind } from './types';

// The toast library animates with the toolkit's Animated, which the first screen does without:
// its code comes when asked for ahead (once the first screen is up), or with the first toast,
// which waits for it.
type Toasts = typeof import('./toastMessage');

let loaded: Toasts | undefined;
let loading: Promise<Toasts> | undefined;
const waiting: [title: string, message: string | undefined, kind: ToastKind][] = [];
// Every mounted host (the root's, and one inside an open modal) is told when the code arrives.
const hostsWaiting = new Set<() => void>();

function load(): Promise<Toasts> {
  loading ??= import('./toastMessage').then(
    (toasts) => {
      loaded = toasts;
      for (const show of hostsWaiting) show();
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
  hide() {
    waiting.length = 0;
    loaded?.toastMessageBridge.hide();
  },
  preload() {
    load().catch(() => undefined);
  },
} satisfies ToastBridge;

function LazyToastHost({ topOffset }: { topOffset?: number }) {
  const [Host, setHost] = useState(() => loaded?.ToastHost);
  useEffect(() => {
    const show = () => setHost(() => loaded?.ToastHost);
    hostsWaiting.add(show);
    if (loaded) show();
    return () => {
      hostsWaiting.delete(show);
    };
  }, []);
  // The toasts asked for before the host was there are shown once it is mounted.
  useEffect(() => {
    if (Host) flush();
  }, [Host]);
  return Host ? createElement(Host, { topOffset }) : null;
}

export const ToastHost = LazyToastHost satisfies ToastHostComponent;
