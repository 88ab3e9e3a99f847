// An exchange order paid from the wallet and its page's controller, for the deposit tests.
import { exchangeTextsEn } from '../../../../l10n/exchange_texts_en';
import type { ProviderContainer } from '../../../../src/core/providers/container';
import { ExchangeInfoMapper } from '../../../../src/features/exchange/data/exchange_info_mapper';
import { ApiExchangeInfo } from '../../../../src/features/exchange/data/models/api_exchange_info';
import type { ExchangeInfo } from '../../../../src/features/exchange/domain/exchange_info';
import { exchangeInfoControllerProvider } from '../../../../src/features/exchange/domain/exchange_info_controller';
import { actionOf } from '../../../../src/features/exchange/domain/order_actions';

import type { ExchangeRoad } from './exchange_road';

/** An order paid from the wallet (USDT on TRON to a card), waiting for its deposit. */
export function walletOrderOf(road: ExchangeRoad): ExchangeInfo {
  const order = road.exchange.placeOrder({ depositRequisites: { address: 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8' } });
  return ExchangeInfoMapper.fromApiExchangeInfo(ApiExchangeInfo.fromMap(order.record), exchangeTextsEn);
}

/** Opens the order's page in a run of the app and gives its controller once loaded. */
export async function openOrderPage(container: ProviderContainer, order: ExchangeInfo) {
  const provider = exchangeInfoControllerProvider(order);
  const sub = container.listen(provider, () => undefined);
  const shown = await container.read(provider.future);
  const controller = container.read(provider.notifier);
  return {
    controller,
    /** The action the page's button offers for the order as shown now. */
    action: () => actionOf(container.read(provider).valueOrNull ?? shown, { paysBySlip: controller.paysBySlip, isPayed: controller.isPayed, hasReceiptId: false, depositUnderWay: controller.depositUnderWay }),
    close: () => sub.close(),
  };
}
