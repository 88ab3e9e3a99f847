/*
 * Shows a copy-trading toast by passing its type and text straight on to `appSnackBar`.
 */
import { appSnackBar } from '../../../shared/components/app_snack_bar';

import type { CorvaneToast } from './corvane_toast_type';

export const shownCorvaneToasts: { type: 'success' | 'error'; text: string }[] = [];

export const corvaneToast: CorvaneToast = (type, text) => appSnackBar(type, text);
