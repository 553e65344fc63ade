import { toastBridge } from '@/platform/toast';

export type { ToastKind } from '@/platform/toast';

export const Toast = {
  showInfo: (title: string, message?: string): void => toastBridge.alert(title, message, 'info'),
  showWarning: (title: string, message?: string): void =>
    toastBridge.alert(title, message, 'warning'),
  showSuccess: (title: string, message?: string): void =>
    toastBridge.alert(title, message, 'success'),
  showError: (title: string, message?: string): void => toastBridge.alert(title, message, 'error'),
  /** Takes away a toast that no longer fits what the screen shows. */
  hide: (): void => toastBridge.hide?.(),
};
