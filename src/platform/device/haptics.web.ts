/** One plain vibration where the browser offers one; returns at once and never throws. */
export function vibrate(): void {
  try {
    (globalThis as { navigator?: { vibrate?: (ms: number) => boolean } }).navigator?.vibrate?.(50);
  } catch {
    // no vibration on this browser
  }
}
