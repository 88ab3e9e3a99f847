// The preview's Bitcoin back ends: the wallet tests' Esplora-style address API and Bitcoin Core
// JSON-RPC node (inputs checked against the outputs they spend), opened to the web preview, with
// accepted transactions mined at once and coins for the test phrase's address.
import { bech32 } from '@scure/base';
import { fundingTxid, startFakeBitcoin } from '../../__tests__/core/multi_wallet/btc/fake_bitcoin';
import { BITCOIN_REPLACED_SCRIPT } from './failure_recipients';
import { addressOfP2wpkhScript } from './preview_accounts';
import type { RunningPreviewService } from './preview_service';

/** The funded address's unspent outputs, in satoshi. */
export const BITCOIN_PREVIEW_FUNDS: readonly number[] = [50_000_000, 25_000_000];

function p2wpkhScriptOf(address: string): Uint8Array {
  const { words } = bech32.decode(address as `${string}1${string}`);
  const program = bech32.fromWords(words.slice(1));
  return Uint8Array.from([0x00, 0x14, ...program]);
}

export interface BitcoinPreviewPorts {
  node: number;
  esplora: number;
}

export async function startBitcoinPreviewNode(ports: BitcoinPreviewPorts, funded: string): Promise<RunningPreviewService> {
  const fake = await startFakeBitcoin({
    core: { port: ports.node, cors: true },
    esplora: { port: ports.esplora, cors: true },
    addressOfScript: addressOfP2wpkhScript,
  });
  // Payments to this script are replaced by a conflicting transaction as soon as they are taken.
  fake.replacedRecipients.add(Buffer.from(BITCOIN_REPLACED_SCRIPT).toString('hex'));
  const script = p2wpkhScriptOf(funded);
  fake.utxos.set(
    funded,
    BITCOIN_PREVIEW_FUNDS.map((value, i) => ({ txid: fundingTxid(i + 1), vout: i, value, script })),
  );
  return { url: `${fake.core.url} (address API ${fake.esploraUrl})`, stop: () => fake.stop() };
}
