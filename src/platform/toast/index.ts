export type { ToastBridge, ToastHostComponent, ToastKind } from './types';
export { toastBridge, ToastHost } from './impl';
