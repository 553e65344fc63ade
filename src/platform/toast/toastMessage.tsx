/*
 * Shows the app's toasts through react-native-toast-message behind the ToastBridge shape. A call
 * to `alert` hands the text and kind to the library's global `Toast`, and the mounted `ToastHost`
 * draws it, using the kind to pick a renderer from `config`. Library errors stop inside the
 * bridge, so callers need no error handling of their own.
 */
import Toast, {
  BaseToast,
  type ToastConfig,
  type ToastConfigParams,
} from 'react-native-toast-message';

import type { ToastBridge, ToastKind } from './types';

const accent: Record<ToastKind, string> = {
  info: '#6BCCD4',
  warning: '#F5A623',
  success: '#69C779',
  error: '#FE6301',
};

/**
 * Called once per kind at module load, so each renderer keeps one component identity; building it
 * during a render would give React a new type each time and remount the toast.
 */
function kindToast(kind: ToastKind) {
  function KindToast(params: ToastConfigParams<unknown>) {
    return (
      <BaseToast
        text1={params.text1}
        text2={params.text2}
        onPress={params.onPress}
        style={{ borderLeftColor: accent[kind], maxWidth: '94%', height: undefined, minHeight: 60 }}
        contentContainerStyle={{ paddingHorizontal: 15, paddingVertical: 8 }}
        text1Style={{ fontSize: 15, fontWeight: '700' }}
        text2Style={{ fontSize: 13, color: '#333333' }}
        text1NumberOfLines={2}
        text2NumberOfLines={4}
        touchableContainerProps={{
          role: kind === 'error' || kind === 'warning' ? 'alert' : 'status',
          accessibilityLabel: [params.text1, params.text2].filter(Boolean).join('. '),
          'aria-live': kind === 'error' || kind === 'warning' ? 'assertive' : 'polite',
        }}
      />
    );
  }
  return KindToast;
}

const config: ToastConfig = {
  info: kindToast('info'),
  warning: kindToast('warning'),
  success: kindToast('success'),
  error: kindToast('error'),
};

export function ToastHost({ topOffset }: { topOffset?: number }) {
  return <Toast config={config} topOffset={topOffset} />;
}

export const toastMessageBridge = {
  alert(title: string, message: string | undefined, kind: ToastKind) {
    try {
      // `type` must be a key of `config`. An empty message becomes undefined, leaving a title-only
      // toast, and errors stay 5 seconds instead of 4.
      Toast.show({
        type: kind,
        text1: title,
        text2: message === '' ? undefined : message,
        visibilityTime: kind === 'error' ? 5000 : 4000,
      });
    } catch {
      // A toast that cannot be shown must not break the flow that reports through it.
    }
  },
  hide() {
    try {
      Toast.hide();
    } catch {
      // Nothing shown, or no host yet: nothing to take away.
    }
  },
} satisfies ToastBridge;
