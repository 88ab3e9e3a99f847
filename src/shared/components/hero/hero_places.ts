import type { WindowRect } from './window_rect';

interface Place {
  rect: WindowRect;
  shown: boolean;
  forget?: ReturnType<typeof setTimeout>;
}

const places = new Map<string, Place>();

/**
 * Where the view of each hero tag stands on the page it leaves, so that the same tag on the next page can
 * fly from there. A place is kept while its view is shown and, after its page left, for one flight.
 */
export const heroPlaces = {
  /** The source view of `tag` was laid out at `rect`. */
  set(tag: string, rect: WindowRect): void {
    const old = places.get(tag);
    if (old?.forget) clearTimeout(old.forget);
    places.set(tag, { rect, shown: true });
  },

  /** The source view of `tag` left the screen: its place is kept for `flightMs`, then forgotten. */
  leave(tag: string, flightMs: number): void {
    const place = places.get(tag);
    if (!place || !place.shown) return;
    place.shown = false;
    place.forget = setTimeout(() => {
      if (places.get(tag) === place) places.delete(tag);
    }, flightMs);
  },

  /** The place a view of `tag` flies from, taken once; null when no such view was shown just now. */
  take(tag: string): WindowRect | null {
    const place = places.get(tag);
    if (!place) return null;
    if (place.forget) clearTimeout(place.forget);
    places.delete(tag);
    return place.rect;
  },
};
