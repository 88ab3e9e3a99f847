/*
 * Carries the wire models over into the frozen objects the screens read, with values unchanged;
 * the account's conversion calls the statistics' one for its nested part.
 */
import type { ApiCorvaneInfo } from '../data/models/api_corvane_info';
import type { ApiCorvaneStat } from '../data/models/api_corvane_stat';

import type { CorvaneInfo } from './models/corvane_info';
import type { CorvaneStat } from './models/corvane_stat';

export const CorvaneMapper = {
  toCorvaneInfo(api: ApiCorvaneInfo): CorvaneInfo {
    return Object.freeze({
      status: api.status,
      balance: api.balance,
      caBalance: api.caBalance,
      tradingBalance: api.tradingBalance,
      tradingPnl: api.tradingPnl,
      hwm: api.hwm,
      caQuote: api.caQuote,
      caLocketAmount: api.caLocketAmount,
      tradingFee: api.tradingFee,
      tradingPnlTotal: api.tradingPnlTotal,
      tradingState: api.tradingState,
      stats: CorvaneMapper.toCorvaneStat(api.stats),
      cvWalletTronAddress: api.cvWalletTronAddress,
    });
  },

  toCorvaneStat(api: ApiCorvaneStat): CorvaneStat {
    // Freezing is shallow: rows is the very array held by the API object, guarded only by its
    // readonly type.
    return Object.freeze({ label: api.status, asset: api.asset, rows: api.row });
  },
};
