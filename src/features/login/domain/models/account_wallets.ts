import type { Wallet } from '../../../../multi_wallet/src/domain/wallet';
import type { TokenCatalogue } from '../data_sources/i_tokens_local_data_source';
import type { NodeClients, WalletFactory } from './wallet_factory';
import { WalletSetMemo } from './wallet_set_memo';

/** The seed of a phrase (the BIP-39 seed with an empty passphrase). */
export type SeedOf = (phrase: string) => Promise<Uint8Array>;

interface Built {
  seed: Uint8Array;
  wallets: readonly Wallet[];
}

/** A set whose seed and wallets are asked for before they were built. */
export class WalletsNotBuiltError extends Error {
  constructor(setId: string) {
    super(`The wallets of set ${setId} are not built yet`);
    this.name = 'WalletsNotBuiltError';
  }
}

/**
 * The seed and the wallets of one wallet set, made at most once and shared by every copy of the set's
 * account. A set that is not in use keeps only its phrase: the seed and the wallets are made on its
 * first use (`build`), so a start with many sets costs as much as a start with one.
 */
export class AccountWallets {
  private built: Built | null = null;
  private building: Promise<void> | null = null;

  private constructor(
    readonly setId: string,
    private readonly phrase: string,
    private readonly tokens: TokenCatalogue,
    private readonly providers: NodeClients,
    private readonly factory: WalletFactory,
    private readonly seedOf: SeedOf | null,
    private onBuilt: ((setId: string) => void) | null,
  ) {}

  /** Wallets built at once from a known seed. */
  static ofSeed(setId: string, phrase: string, seed: Uint8Array, tokens: TokenCatalogue, providers: NodeClients, factory: WalletFactory): AccountWallets {
    const wallets = new AccountWallets(setId, phrase, tokens, providers, factory, null, null);
    wallets.built = { seed, wallets: wallets.make(seed) };
    return wallets;
  }

  /**
   * Wallets to be built on first use, from the seed `seedOf` gives for the phrase; `onBuilt` hears of
   * the build once, after the wallets exist.
   */
  static deferred(
    setId: string,
    phrase: string,
    tokens: TokenCatalogue,
    providers: NodeClients,
    factory: WalletFactory,
    seedOf: SeedOf,
    onBuilt?: (setId: string) => void,
  ): AccountWallets {
    return new AccountWallets(setId, phrase, tokens, providers, factory, seedOf, onBuilt ?? null);
  }

  get isBuilt(): boolean {
    return this.built !== null;
  }

  get seed(): Uint8Array {
    return this.require().seed;
  }

  /** One wallet per catalogue network, in catalogue order. */
  get wallets(): readonly Wallet[] {
    return this.require().wallets;
  }

  /**
   * Builds the seed and the wallets unless they exist. Callers at the same time share one build; a
   * failed build is tried again by the next call.
   */
  build(): Promise<void> {
    if (this.built !== null) return Promise.resolve();
    const seedOf = this.seedOf;
    if (seedOf === null) return Promise.reject(new WalletsNotBuiltError(this.setId));
    this.building ??= (async () => {
      try {
        const seed = await seedOf(this.phrase);
        this.built = { seed, wallets: this.make(seed) };
      } finally {
        this.building = null;
      }
    })();
    const building = this.building;
    return building.then(() => {
      // once, by the first caller to see the build finished
      const listener = this.onBuilt;
      this.onBuilt = null;
      listener?.(this.setId);
    });
  }

  /** The set's wallets, with one memo of this set for what they derive alike. */
  private make(seed: Uint8Array): readonly Wallet[] {
    const memo = new WalletSetMemo();
    return [...this.tokens.keys()].map((network) => this.factory(network, seed, this.providers, memo));
  }

  private require(): Built {
    if (this.built === null) throw new WalletsNotBuiltError(this.setId);
    return this.built;
  }
}
