import { ToastHost as Host, toastMessageBridge } from './toastMessage';
import type { ToastBridge, ToastHostComponent } from './types';

// Typed as the interface: native loads the toasts at once, so it has no preload.
export const toastBridge: ToastBridge = toastMessageBridge;
export const ToastHost = Host satisfies ToastHostComponent;
