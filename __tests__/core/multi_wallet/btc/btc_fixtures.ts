import { Network } from '../../../../src/features/login/domain/models/network';
import { NetworkType } from '../../../../src/features/login/domain/models/network_type';
import { Token } from '../../../../src/features/login/domain/models/token';

export function btcNetwork(endpoint: string): Network {
  return new Network(NetworkType.btc, 'Bitcoin', endpoint, null, 'https://mempool.space/tx/', null);
}

export function btcToken(network: Network): Token {
  return new Token({
    isCoin: true, show: true, network, name: 'Bitcoin', symbol: 'BTC', decimals: 0, address: null, ethAddress: null,
    coinGeckoId: 'bitcoin', isUserToken: false,
  });
}
