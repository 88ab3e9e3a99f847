/*
 * Builds wallet test tokens on one shared network object per type, so two tokens of the same type
 * hold the identical network.
 */
import { Network } from '../../../src/features/login/domain/models/network';
import { NetworkType } from '../../../src/features/login/domain/models/network_type';
import { Token } from '../../../src/features/login/domain/models/token';

/** One network object per type, as the catalogue makes them. */
export const networks = new Map(
  NetworkType.values.map((type) => [type, new Network(type, `${type.name} net`, '', null, '', null)] as const),
);

export function token(fields: Partial<ConstructorParameters<typeof Token>[0]> & { symbol: string; type?: NetworkType }): Token {
  // type only picks the network, so it is split off here; rest is spread last, which lets a
  // caller's field beat any default.
  const { type, ...rest } = fields;
  return new Token({
    isCoin: false,
    show: false,
    network: networks.get(type ?? NetworkType.ethereum)!,
    name: `${fields.symbol} token`,
    decimals: 18,
    address: null,
    ethAddress: null,
    coinGeckoId: fields.symbol.toLowerCase(),
    isUserToken: false,
    ...rest,
  });
}
