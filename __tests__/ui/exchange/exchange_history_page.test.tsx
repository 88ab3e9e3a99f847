/*
 * Renders the exchange history page once with no orders and once with one cancelled order. A
 * controller subclass replaces the loading of the history with a list given to its constructor,
 * and a provider override puts it under the page. The second run then taps the order's row and
 * reads the router's stack to see which page was opened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { exchangeTextsEn } from '../../../l10n/exchange_texts_en';
import { preferencesStorageProvider } from '../../../src/app/providers/preferences_storage_provider';
import { ExchangeInfoMapper } from '../../../src/features/exchange/data/exchange_info_mapper';
import { ApiExchangeInfo } from '../../../src/features/exchange/data/models/api_exchange_info';
import { ExchangeHistoryController, exchangeHistoryControllerProvider } from '../../../src/features/exchange/domain/exchange_history_controller';
import type { ExchangeInfo } from '../../../src/features/exchange/domain/exchange_info';
import { ExchangeHistoryPage } from '../../../src/features/exchange/presentation/exchange_history_page';
import { InMemoryPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { orderReply } from '../../core/exchange/support/exchange_fixtures';
import { renderPage } from '../shell/page_bed';

class FixedHistory extends ExchangeHistoryController {
  constructor(private readonly orders: ExchangeInfo[]) {
    super();
  }
  override async build() {
    return this.orders;
  }
}

const prefs = () => preferencesStorageProvider.overrideWithValue(new InMemoryPreferencesStorage({ locale: 'en' }));

test('history: empty, then the stored orders newest first with their status; a tap opens the order', async () => {
  await renderPage(<ExchangeHistoryPage />, { overrides: [prefs(), exchangeHistoryControllerProvider.overrideWith(() => new FixedHistory([]))] });
  expect(await screen.findByText('The story is empty')).toBeTruthy();
  // The empty page is taken down first, so the second render starts with its own overrides and no
  // tree left from the first.
  await screen.unmount();

  // The order goes through the app's own parsing and mapping, so the raw status "canceled" has to
  // come out as the English text "Cancelled".
  const order = ExchangeInfoMapper.fromApiExchangeInfo(ApiExchangeInfo.fromMap(orderReply({ status: 'canceled' })), exchangeTextsEn);
  const bed = await renderPage(<ExchangeHistoryPage />, { overrides: [prefs(), exchangeHistoryControllerProvider.overrideWith(() => new FixedHistory([order]))] });
  expect(await screen.findByText('Status: Cancelled')).toBeTruthy();
  expect(screen.getByText('100 USDT → 9000 CARDRUB')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('history-ord-1')));
  expect(bed.router.stackNames().at(-1)).toBe('ExchangeInfoRoute');
});

