import { CoinInfo } from '../../coins/models/coin_info';

/** The coin behind a token contract: the same model as `CoinInfo`. */
export class ContractInfo extends CoinInfo {}
