// Node and web preview: nothing to lock (a browser page cannot hold an orientation lock outside
// full screen). The device locks through expo-screen-orientation (.native).

/** Asks for portrait up and down; returns at once and never throws. */
export function lockPortraitOrientation(): void {}
