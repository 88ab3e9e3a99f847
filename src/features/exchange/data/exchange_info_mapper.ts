import type { ExchangeTexts } from '../../../../l10n/exchange_texts';
import { toDate } from '../../../core/extensions/string_extension';
import { ExchangeInfo } from '../domain/exchange_info';

import { ApiExchangeInfo } from './models/api_exchange_info';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Minutes the device's local time is ahead of UTC at a moment. */
export type UtcOffsetOf = (moment: Date) => number;

const deviceOffset: UtcOffsetOf = (moment) => -moment.getTimezoneOffset();
let offsetOf: UtcOffsetOf = deviceOffset;

/** Replaces the device's time zone (tests); null goes back to the device's. */
export function overrideUtcOffset(offset: UtcOffsetOf | null): void {
  offsetOf = offset ?? deviceOffset;
}

/** "dd.MM.yyyy HH:mm" in the device's local time. */
export function displayDate(iso: string): string {
  const moment = toDate(iso);
  if (Number.isNaN(moment.getTime())) throw new RangeError(`Invalid date: ${iso}`);
  const d = new Date(moment.getTime() + offsetOf(moment) * 60_000);
  return `${two(d.getUTCDate())}.${two(d.getUTCMonth() + 1)}.${String(d.getUTCFullYear()).padStart(4, '0')} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

export const ExchangeInfoMapper = {
  /** A reply: the three dates become display texts; a text that is not a date-time fails. */
  fromApiExchangeInfo(info: ApiExchangeInfo, texts: ExchangeTexts): ExchangeInfo {
    const f = info.fields;
    return new ExchangeInfo(
      { ...f, createdAt: displayDate(f.createdAt), updatedAt: displayDate(f.updatedAt), expire: displayDate(f.expire) },
      f.status.label(texts),
    );
  },

  /** A stored record: the dates are display texts already; the label follows the current language. */
  fromStorageExchangeInfo(info: ApiExchangeInfo, texts: ExchangeTexts): ExchangeInfo {
    return new ExchangeInfo({ ...info.fields }, info.fields.status.label(texts));
  },

  toStorageExchangeInfo(order: ExchangeInfo): ApiExchangeInfo {
    return ApiExchangeInfo.of({ ...order.fields });
  },
};
