// Node: no screen to show a toast on. The phone (.native) and the web preview (.web) show it.
import type { ToastType } from '../../../shared/components/app_snack_bar';

export function showCardToast(_type: ToastType, _text: string): void {}
