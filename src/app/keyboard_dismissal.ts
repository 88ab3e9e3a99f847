import { Keyboard, type GestureResponderEvent } from 'react-native';

interface ElementLike {
  closest?: (selector: string) => unknown;
}

// A text field's own box on the web: the input, the multi-line area, or anything editable.
const TEXT_FIELD_SELECTOR = 'input, textarea, [contenteditable="true"], [contenteditable=""]';

/**
 * Whether a tap landed in a text field. On the phone a field takes its own touches, so the wrapper
 * never sees them and the target is a view tag; on the web every click also reaches the wrapper, and
 * its target is the element under the pointer.
 */
export function tapLandedInTextField(event: Pick<GestureResponderEvent, 'target'> | null | undefined): boolean {
  const target = event?.target as unknown as ElementLike | null | undefined;
  if (target == null || typeof target !== 'object' || typeof target.closest !== 'function') return false;
  return target.closest(TEXT_FIELD_SELECTOR) != null;
}

/** A tap on empty space closes the keyboard; a tap into a text field leaves the field focused. */
export function dismissKeyboardOnTap(event: GestureResponderEvent): void {
  if (tapLandedInTextField(event)) return;
  Keyboard.dismiss();
}
