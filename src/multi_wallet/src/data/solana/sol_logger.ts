import { AppLogger } from '../../../../core/logger/app_logger';

/** The Solana node client's own logger, of the same kind as the application logger. */
export const solLogger = new AppLogger();
