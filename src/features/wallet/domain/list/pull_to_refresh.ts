// The wallet page's pull-to-refresh distances, in logical pixels.

/** A pull this long (from where the list stood at its top) starts a refresh. */
export const PULL_TRIGGER_DISTANCE = 120;

/** How far the refresh area stays open while a refresh runs. */
export const REFRESH_AREA_EXTENT = 60;

/**
 * How far the finger has pulled the list down: its travel since the list stood at its top (`base`, the
 * gesture's translation at that moment; null while the list has not been at its top in this gesture).
 */
export function pullDistance(translationY: number, base: number | null): number {
  'worklet';
  if (base === null) return 0;
  return Math.max(0, translationY - base);
}
