import type { NetworkType } from '../../../login/domain/models/network_type';
import type { Token } from '../../../login/domain/models/token';

/** A name or symbol as compared: compatibility-normalised, trimmed, in lower case. */
function comparable(text: string): string {
  return text.normalize('NFKC').trim().toLowerCase();
}

/**
 * The listed token (a coin or a catalogue token, not a user token) of `network` whose name or symbol
 * the candidate takes, in any letter case; null when there is none. A user token may not pass for a
 * listed one: it would look the same in the list, on the payment page and in the history.
 */
export function listedLookAlikeOf(candidate: { name: string; symbol: string }, network: NetworkType, tokens: readonly Token[]): Token | null {
  const name = comparable(candidate.name);
  const symbol = comparable(candidate.symbol);
  return (
    tokens.find((t) => {
      if (t.isUserToken || t.network.standard !== network) return false;
      const theirs = [comparable(t.name), comparable(t.symbol)];
      return (name !== '' && theirs.includes(name)) || (symbol !== '' && theirs.includes(symbol));
    }) ?? null
  );
}
