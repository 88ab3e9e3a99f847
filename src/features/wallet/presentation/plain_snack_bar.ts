import Toast from 'react-native-toast-message';

/** A plain snack bar of the text for 4 seconds (no vibration). */
export function showPlainSnackBar(text: string): void {
  Toast.show({ type: 'error', text1: text, visibilityTime: 4000 });
}
