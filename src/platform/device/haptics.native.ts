import * as Haptics from 'expo-haptics';

/** One plain vibration (the system's long-press feedback); returns at once and never throws. */
export function vibrate(): void {
  Haptics.performAndroidHapticsAsync(Haptics.AndroidHaptics.Long_Press)
    .catch(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium))
    .catch(() => undefined);
}
