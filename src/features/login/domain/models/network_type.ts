import { isEvmAddress, isTronAddress } from './address_checks';

/**
 * The kind of a network. The declaration order is an index used elsewhere (`index`), the member
 * name is what the user-token table stores (`name`).
 */
export class NetworkType {
  static readonly ivra = new NetworkType(0, 'ivra', 'ivra20', 'none');
  static readonly ethereum = new NetworkType(1, 'ethereum', 'erc20', 'evm');
  static readonly binanceSmartChain = new NetworkType(2, 'binanceSmartChain', 'bep20', 'evm');
  static readonly tron = new NetworkType(3, 'tron', 'trc20', 'tron');
  static readonly poligon = new NetworkType(4, 'poligon', 'ERC20Pol', 'evm');
  static readonly solana = new NetworkType(5, 'solana', 'SPL', 'none');
  static readonly btc = new NetworkType(6, 'btc', 'BTC', 'none');

  /** All members in declaration order. */
  static readonly values: readonly NetworkType[] = [
    NetworkType.ivra,
    NetworkType.ethereum,
    NetworkType.binanceSmartChain,
    NetworkType.tron,
    NetworkType.poligon,
    NetworkType.solana,
    NetworkType.btc,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
    /** The key of the catalogue files' "standard" value. */
    readonly contractKey: string,
    private readonly addressForm: 'evm' | 'tron' | 'none',
  ) {}

  /**
   * The member whose catalogue key equals the text, both sides trimmed and lower-cased; the first
   * match counts and any other text gives `ethereum`.
   */
  static fromContract(text: string): NetworkType {
    const wanted = text.trim().toLowerCase();
    return NetworkType.values.find((t) => t.contractKey.trim().toLowerCase() === wanted) ?? NetworkType.ethereum;
  }

  /** The member with this name (as stored in the user-token table), or null. */
  static byName(name: string): NetworkType | null {
    return NetworkType.values.find((t) => t.name === name) ?? null;
  }

  /** True for the three EVM networks. */
  get isEvm(): boolean {
    return this.addressForm === 'evm';
  }

  /** Checks the form of an address on this kind of network. Ivra, Solana and Bitcoin pass every text. */
  isValidAddress(address: string): boolean {
    switch (this.addressForm) {
      case 'evm':
        return isEvmAddress(address);
      case 'tron':
        return isTronAddress(address);
      default:
        return true;
    }
  }

  toString(): string {
    return `NetworkType.${this.name}`;
  }
}
