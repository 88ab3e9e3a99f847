import type { View } from 'react-native';

/** A view's place on the screen, in logical pixels from the window's top left corner. */
export interface WindowRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where a laid-out view stands in the window; null when it cannot be measured (no longer shown). */
export function measureInWindow(view: View | null): Promise<WindowRect | null> {
  return new Promise((resolve) => {
    if (!view) return resolve(null);
    view.measureInWindow((x, y, width, height) => resolve(width > 0 && height > 0 ? { x, y, width, height } : null));
  });
}
