import { appLocaleProvider } from '../../../../l10n/app_locale';
import { lookupAppLocalizations } from '../../../../l10n/lookup_app_localizations';
import { appLogger } from '../../../core/logger/app_logger';
import type { IRef } from '../../../core/providers/ref';
import { referralRepositoryProvider } from '../../rewards/data/referral_repository_provider';
import { ExchangeInfoMapper } from '../data/exchange_info_mapper';
import { ApiExchangeInfo } from '../data/models/api_exchange_info';
import { ApiRequestExchange } from '../data/models/api_request_exchange';
import { lookUpPublicIpv4 } from '../data/public_ip_lookup';
import { provider } from '../../../core/providers/provider';

import type { CurrenciesExchange } from './currencies_exchange';
import { addToHistory } from './exchange_history_writer';
import type { ExchangeInfo } from './exchange_info';
import { exchangeLoggerControllerProvider } from './exchange_logger_controller';
import type { ExchangeRequest } from './exchange_request';

export const EMPTY_FIELD = 'empty field';
/** The verification registration after a creation (IP lookup included) never holds the order page longer. */
export const REGISTRATION_LIMIT_MS = 20_000;

/** The device's public IPv4 address (the IP echo unless a test gives another). */
export const publicIpLookupProvider = provider<() => Promise<string>>(() => () => lookUpPublicIpv4(), {
  name: 'publicIpLookupProvider',
  keepAlive: true,
});

export interface OrderCreation {
  request: ExchangeRequest;
  from: CurrenciesExchange | null;
  to: CurrenciesExchange | null;
  phone: string;
  cardNumber: string | null;
  cardHolder: string | null;
}

type Reader = Pick<IRef, 'read' | 'listen' | 'invalidate'>;

function within<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** Creates the order through the user API and maps the reply in the current language. */
export async function createExchange(ref: Reader, request: ExchangeRequest): Promise<ExchangeInfo> {
  const texts = lookupAppLocalizations(ref.read(appLocaleProvider)).exchangePages;
  const info = await ref.read(referralRepositoryProvider).createExchange(ApiRequestExchange.fromDomain(request), (map) => ApiExchangeInfo.fromMap(map));
  return ExchangeInfoMapper.fromApiExchangeInfo(info, texts);
}

function stamp(order: ExchangeInfo, from: CurrenciesExchange | null, to: CurrenciesExchange | null): ExchangeInfo {
  return order.copyWith({
    currencyFromName: from?.name ?? null,
    currencyFromSymbol: from?.symbol ?? null,
    logoPathFrom: from?.logoPath ?? null,
    currencyToName: to?.name ?? null,
    currencyToSymbol: to?.symbol ?? null,
    logoPathTo: to?.logoPath ?? null,
  });
}

/**
 * Creates an order and never loses it: it is stored in the history first (awaited; a failed store is
 * reported, the road goes on), then the card data, when there is any, is registered for verification
 * within a time limit (a failed or hanging IP lookup or registration is logged), and the order comes
 * back for its page. A failed creation rejects and nothing is stored.
 */
export async function createAndKeepOrder(
  ref: Reader,
  input: OrderCreation,
  onStoreFailed: (error: unknown) => void,
  registrationLimitMs = REGISTRATION_LIMIT_MS,
): Promise<ExchangeInfo> {
  const order = await createExchange(ref, input.request);
  try {
    await addToHistory(ref, stamp(order, input.from, input.to));
  } catch (error) {
    appLogger.error('The new order was not stored', error);
    onStoreFailed(error);
  }
  if (input.cardNumber !== null || input.cardHolder !== null) {
    const register = async () => {
      const logger = ref.read(exchangeLoggerControllerProvider);
      const ip = await ref.read(publicIpLookupProvider)();
      await logger.registerExchange({
        exId: order.id,
        email: input.request.email,
        ip,
        cardNumber: input.cardNumber ?? EMPTY_FIELD,
        cardHolder: input.cardHolder ?? EMPTY_FIELD,
        phoneNumber: input.phone,
      });
    };
    try {
      await within(register(), registrationLimitMs, 'The verification registration');
    } catch (error) {
      appLogger.warning(`The card data of order ${order.id} was not registered for verification: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return stamp(order, input.from, input.to);
}
