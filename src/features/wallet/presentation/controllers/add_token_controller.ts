import { scaffoldKey } from '../../../../app/scaffold_key';
import { appLogger } from '../../../../core/logger/app_logger';
import { Notifier } from '../../../../core/providers/notifier';
import { notifierProvider } from '../../../../core/providers/provider';
import { appSettings } from '../../../../core/settings/app_profile';
import { accountRepositoryProvider } from '../../../login/data/repositories/account_repository_provider';
import type { NetworkType } from '../../../login/domain/models/network_type';
import type { Token } from '../../../login/domain/models/token';
import { CoinGeckoImpl } from '../../data/currency/coingecko_impl';
import { coinGeckoClientOf } from '../../data/repositories/currency_repository';
import { AddTokenState } from '../../domain/add_token/add_token_state';
import { coinGeckoPlatformId, isAddressOfNetwork, isLookupAddress, sameContract } from '../../domain/add_token/contract_address_rules';
import { listedLookAlikeOf } from '../../domain/add_token/look_alike';
import { isNetworkFailure } from '../../domain/add_token/lookup_failure';
import { walletSheetToast } from '../wallet_sheet_toast';
import type { WalletSheetToast } from '../wallet_sheet_toast_type';

import { tokenControllerProvider } from './token_controller';

/** What the controller asks the price service: the id of a contract on a platform. */
export interface ITokenIdLookup {
  getTokenCurrency(contractAddress: string, platformId: string): Promise<string>;
}

export interface AddTokenControllerOptions {
  /** A new price-service client per look-up (the app's CoinGecko by default). */
  createIdLookup?: () => ITokenIdLookup;
  toast?: WalletSheetToast;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/**
 * Behind the add-token sheet: checks the address at every change, reads the token from its chain and
 * its price id from the price service for the preview, and stores it as a user token. Also removes a
 * user token for the token row's delete action.
 */
export class AddTokenController extends Notifier<AddTokenState> {
  private readonly createIdLookup: () => ITokenIdLookup;
  private readonly toast: WalletSheetToast;
  /** Counts look-ups: an answer of an earlier one (the address or network changed since) is dropped. */
  private lookup = 0;

  constructor(options: AddTokenControllerOptions = {}) {
    super();
    this.createIdLookup = options.createIdLookup ?? (() => new CoinGeckoImpl(coinGeckoClientOf(appSettings.prices)));
    this.toast = options.toast ?? walletSheetToast;
  }

  build(): AddTokenState {
    this.lookup += 1;
    return new AddTokenState();
  }

  private get texts() {
    return scaffoldKey.texts.walletSheets;
  }

  /** The message of the live check, or null (an empty address has none). */
  _validateAddress(address: string, network: NetworkType): string | null {
    if (address === '') return null;
    return isAddressOfNetwork(address, network) ? null : this.texts.addressInvalid;
  }

  updateNetwork(network: NetworkType): void {
    this.lookup += 1;
    this.state = this.state.copyWith({ selectedNetwork: network, isLoading: false, error: this._validateAddress(this.state.tokenAddress, network) });
  }

  updateTokenAddress(text: string): void {
    this.lookup += 1;
    this.state = this.state.copyWith({ tokenAddress: text, isLoading: false, error: this._validateAddress(text, this.state.selectedNetwork) });
  }

  /** Reads the token of the typed address on the chosen network and opens the preview. */
  async fetchTokenInfo(): Promise<void> {
    const { tokenAddress: address, selectedNetwork: network } = this.state;
    if (this.state.isLoading) return;
    const message = this._validateAddress(address, network) ?? (isLookupAddress(address, network) ? null : this.texts.addressInvalid);
    if (message !== null) {
      this.state = this.state.copyWith({ error: message });
      return;
    }
    if (this.isKnown(address, network)) {
      this.state = this.state.copyWith({ error: this.texts.tokenAlreadyAdded });
      return;
    }
    const lookup = ++this.lookup;
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const account = this.ref.read(accountRepositoryProvider).currentAccount();
      if (account === null) throw new Error('There is no current account');
      const token = await account.getTokenInfo(address, network);
      if (this.looksListed(token)) {
        if (!this.isCurrent(lookup)) return;
        this.state = this.state.copyWith({ isLoading: false, error: this.texts.tokenLooksLikeListed });
        return;
      }
      const id = await this.getCoinGeckoId(address, network);
      if (!this.isCurrent(lookup)) return;
      this.state = this.state.copyWith({ isLoading: false, tokenInfo: token.copyWith({ coinGeckoId: id }), showTokenInfo: true });
    } catch (error) {
      if (!this.isCurrent(lookup)) return;
      const offline = isNetworkFailure(error);
      appLogger.warning(`The token could not be read (${offline ? 'network' : 'not a token'}): ${failureText(error)}`);
      this.state = this.state.copyWith({
        isLoading: false,
        error: offline ? this.texts.networkUnreachable : this.texts.addressInvalid,
        canRetry: offline,
      });
    }
  }

  /** The price-service id of the typed address; an empty text (after a toast) when there is none. */
  async getCoinGeckoId(address: string = this.state.tokenAddress, network: NetworkType = this.state.selectedNetwork): Promise<string> {
    try {
      return await this.createIdLookup().getTokenCurrency(address, coinGeckoPlatformId(network));
    } catch (error) {
      this.toast('error', failureText(error));
      return '';
    }
  }

  backToForm(): void {
    this.state = this.state.copyWith({ showTokenInfo: false });
  }

  /** Stores the previewed token; the sheet reloads the list and closes once `isTokenAdded` is set. */
  async confirmAddToken(): Promise<void> {
    if (this.state.isLoading || this.state.isTokenAdded) return;
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const token = this.state.tokenInfo;
      if (token === null) throw new Error('No token to add');
      // The list may have changed since the preview (another sheet, another letter case).
      if (token.address !== null && this.isKnown(token.address, token.network.standard)) throw new Error(this.texts.tokenAlreadyAdded);
      if (this.looksListed(token)) throw new Error(this.texts.tokenLooksLikeListed);
      await this.ref.read(tokenControllerProvider.notifier).saveUserToken(token);
      if (!this.ref.mounted) return;
      this.state = this.state.copyWith({ isTokenAdded: true, isLoading: false });
    } catch (error) {
      if (!this.ref.mounted) return;
      this.state = this.state.copyWith({ isLoading: false });
      this.toast('error', failureText(error));
    }
  }

  /** Removes a user token; a failure shows its text and is passed on, so the caller does not reload. */
  async removeUserToken(token: Token): Promise<void> {
    try {
      await this.ref.read(tokenControllerProvider.notifier).removeUserToken(token);
    } catch (error) {
      this.toast('error', failureText(error));
      throw error;
    }
  }

  /** A token of the current set on this network has this contract (hex addresses in any letter case). */
  private isKnown(address: string, network: NetworkType): boolean {
    let tokens: readonly Token[];
    try {
      tokens = this.ref.read(tokenControllerProvider.notifier).tokenList;
    } catch {
      return false;
    }
    return tokens.some((t) => t.network.standard === network && t.address !== null && sameContract(t.address, address));
  }

  /** The token takes the name or symbol of a listed token of its network. */
  private looksListed(token: Token): boolean {
    let tokens: readonly Token[];
    try {
      tokens = this.ref.read(tokenControllerProvider.notifier).tokenList;
    } catch {
      return false;
    }
    return listedLookAlikeOf(token, token.network.standard, tokens) !== null;
  }

  private isCurrent(lookup: number): boolean {
    return this.ref.mounted && lookup === this.lookup;
  }
}

/** The add-token sheet's controller; dropped with its last listener, so each opening starts afresh. */
export const addTokenControllerProvider = notifierProvider(() => new AddTokenController(), { name: 'addTokenControllerProvider' });
