/** One opening of the date picker: the first, the initial and the last day it offers. */
export interface DatePickRequest {
  readonly first: Date;
  readonly initial: Date;
  readonly last: Date;
}

/** The picker's own texts, in the active language. */
export interface DatePickerTexts {
  readonly title: string;
  readonly ok: string;
  readonly cancel: string;
}

export interface DatePickerProps {
  /** Open while a request is given. */
  request: DatePickRequest | null;
  texts: DatePickerTexts;
  /** The active language code ("en", "ru", "zh"). */
  languageCode: string;
  /** The chosen day as "yyyy-MM-dd"; the picker closes itself. */
  onPicked: (day: string) => void;
  /** Dismissed without a choice. */
  onClose: () => void;
}

export function formatDay(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** A "yyyy-MM-dd" text that names a real day within the request's first and last day. */
export function dayWithin(text: string, request: DatePickRequest): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (formatDay(date) !== text) return false;
  return text >= formatDay(request.first) && text <= formatDay(request.last);
}
