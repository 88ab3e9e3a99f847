// Node: no vibration motor. The device uses expo-haptics (.native), the web preview the Vibration API (.web).

/** One plain vibration; returns at once and never throws. */
export function vibrate(): void {}
