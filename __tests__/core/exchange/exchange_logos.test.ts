// Every currency the exchange stand-in names has a logo drawing of its own, reached through the logo path
// the currency mapper gives it; an unknown currency falls back to the default picture.
import { FAKE_CURRENCIES } from '../../../scripts/preview/exchange_back_end_fake';
import { svgAssets } from '../../../src/assets/svg_assets.generated';
import { CurrenciesExchangeMapper } from '../../../src/features/exchange/data/currencies_exchange_mapper';
import { ApiCurrenciesExchange } from '../../../src/features/exchange/data/models/api_currencies_exchange';
import { exchangeLogoAsset, hasExchangeLogo } from '../../../src/features/exchange/presentation/exchange_logos';

const mapped = FAKE_CURRENCIES.map((json) => CurrenciesExchangeMapper.fromApiCurrenciesExchange(ApiCurrenciesExchange.fromJson(json)));

test.each(mapped.map((c) => [c.id, c.logoPath]))('%s (%s) has its own logo drawing', (_id, logoPath) => {
  expect(hasExchangeLogo(logoPath)).toBe(true);
  expect(svgAssets[exchangeLogoAsset(logoPath)!]).toMatch(/^<svg /);
});

test('the mapper\'s paths name the drawings; an unknown currency and an empty path have none', () => {
  expect(exchangeLogoAsset('assets/images/exchange/USDT.png')).toBe('assets/images/exchange/USDT.svg');
  expect(hasExchangeLogo('assets/images/exchange/DOGE.png')).toBe(false);
  expect(exchangeLogoAsset('')).toBeNull();
  expect(exchangeLogoAsset(null)).toBeNull();
});
