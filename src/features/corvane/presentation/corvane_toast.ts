// Node (tests): the copy-trading toasts are recorded instead of shown. The phone and the web preview
// show them with `appSnackBar` (.native, .web).
import type { CorvaneToast } from './corvane_toast_type';

/** Every toast "shown" so far (Node only). */
export const shownCorvaneToasts: { type: 'success' | 'error'; text: string }[] = [];

export const corvaneToast: CorvaneToast = (type, text) => {
  shownCorvaneToasts.push({ type, text });
};
