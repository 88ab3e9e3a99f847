// How the card controllers show a toast (tests read them through an override).
import { provider } from '../../../core/providers/provider';
import type { ToastType } from '../../../shared/components/app_snack_bar';
import { showCardToast } from '../presentation/card_toast_sink';

export type CardToast = (type: ToastType, text: string) => void;

export const cardToastProvider = provider<CardToast>(() => showCardToast, { name: 'cardToastProvider', keepAlive: true });
