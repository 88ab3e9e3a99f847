import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Says a sheet's or dialog's title when it opens on the phone. The web build names the dialog
 * element itself (`aria-label`), which the browser's reader announces on its own.
 */
export function announceTitle(title: string | undefined): void {
  if (Platform.OS === 'web' || !title) return;
  AccessibilityInfo.announceForAccessibility(title);
}
