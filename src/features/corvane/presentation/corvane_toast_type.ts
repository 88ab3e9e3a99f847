/** Shows a copy-trading toast in the root scaffold. */
export type CorvaneToast = (type: 'success' | 'error', text: string) => void;
