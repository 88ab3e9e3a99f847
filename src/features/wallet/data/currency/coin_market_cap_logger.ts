import { AppLogger } from '../../../../core/logger/app_logger';

/** The CoinMarketCap client's own request log (console), apart from `appLogger`. */
export const coinMarketCapLogger = new AppLogger();
