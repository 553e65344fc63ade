import { Alert, Platform } from 'react-native';

/**
 * An alert with one "OK" button that cannot be dismissed otherwise. react-native-web's Alert does
 * nothing, so the browser's own dialog stands in for it there.
 */
export function showAlert(title: string, message: string, onOk?: () => void): void {
  if (Platform.OS === 'web') {
    if (typeof window !== 'undefined' && typeof window.alert === 'function') {
      window.alert(`${title}\n\n${message}`);
    }
    onOk?.();
    return;
  }
  Alert.alert(title, message, [{ text: 'OK', onPress: onOk }], { cancelable: false });
}
