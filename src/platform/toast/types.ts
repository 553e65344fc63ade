import type { ComponentType } from 'react';

export type ToastKind = 'info' | 'warning' | 'success' | 'error';

export interface ToastBridge {
  /** Shows a short-lived message over whatever is on screen; returns at once. */
  alert(title: string, message: string | undefined, kind: ToastKind): void;
  /** Takes away the toast on screen, if any. */
  hide?(): void;
  /** Fetches the toasts' code ahead of the first toast, where it loads lazily. */
  preload?(): void;
}

/**
 * The host the toasts render into: mounted last at the root, and again inside each modal.
 * `topOffset`: how far below the host's top edge a toast is drawn.
 */
export type ToastHostComponent = ComponentType<{ topOffset?: number }>;
