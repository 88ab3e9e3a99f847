import { shownNodeAddress } from '../../../../platform/http/safe_url';
import type { NetworkType } from './network_type';

/**
 * One network of the token catalogue. It has no equality of its own: the catalogue makes each
 * network once and every token of the network refers to that object.
 */
export class Network {
  constructor(
    readonly standard: NetworkType,
    /** Display name; other features find networks by it (for example "Ethereum"). */
    readonly network: string,
    /** Node address; the empty text when the catalogue has none. */
    readonly endpoint: string,
    readonly chainId: number | null,
    /** Base address of the explorer's transaction pages; the empty text when none. */
    readonly txBrowseBase: string,
    /** Candidate node addresses among which the start-up node choice picks one. */
    readonly additionalEndpoints: readonly string[] | null,
  ) {}

  /** The endpoint is shown with any key in it masked: the text form goes into log lines. */
  toString(): string {
    return `[${this.standard.toString()}] ${this.network}:${shownNodeAddress(this.endpoint)}`;
  }
}
