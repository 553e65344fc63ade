import type { ToastBridge, ToastHostComponent } from './types';
import { ToastHost as Host, toastMessageBridge } from './toastMessage';

export const toastBridge = toastMessageBridge satisfies ToastBridge;
export const ToastHost = Host satisfies ToastHostComponent;
