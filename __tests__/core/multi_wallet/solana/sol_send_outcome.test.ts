// The Solana wallet when the node's answer to the send is lost: the same signed transaction is sent
// once more. "Already processed" means the first one was taken (sent, with the signature handed out
// before the broadcast); another refusal means the node never had it (a sure failure); no answer at
// all leaves the outcome unknown.
import { Keypair, PublicKey } from '@solana/web3.js';

import { toDecimal } from '../../../../src/core/decimal';
import { appLogger } from '../../../../src/core/logger/app_logger';
import { solLogger } from '../../../../src/multi_wallet/src/data/solana/sol_logger';
import { SolNodeProvider } from '../../../../src/multi_wallet/src/data/solana/sol_node_provider';
import { SolService } from '../../../../src/multi_wallet/src/data/solana/sol_service';
import { isOutcomeUnknown } from '../../../../src/multi_wallet/src/domain/send_outcome';
import { SolWallet } from '../../../../src/multi_wallet/src/domain/solana/sol_wallet';
import { HttpError } from '../../../../src/platform/http/http_error';
import { JsonRpcError } from '../../../../src/platform/http/json_rpc';
import { type LiteSvmRpc, startLiteSvmRpc } from './litesvm_rpc';
import { solanaNetwork, solCoin } from './sol_fixtures';

/**
 * How the node answers the second send; the first one ends in a time-out in all three cases.
 */
type Second = 'alreadyProcessed' | 'refused' | 'noAnswer';

/**
 * A provider that plays a lost reply. It counts the sends, and only the first can reach the node;
 * the second is answered here without being passed on.
 */
class LostFirstReply extends SolNodeProvider {
  sends = 0;
  constructor(
    url: string,
    private readonly second: Second,
  ) {
    super(new SolService(url, 5_000));
  }
  override async sendTransaction(serialized: string): Promise<string> {
    this.sends += 1;
    // The time-out falls in the receive phase, after the request has gone out, so the error alone
    // cannot tell whether the node took the transaction.
    const lost = new HttpError('timeout', 'POST node: no reply within 20000 ms', { timeoutPhase: 'receive' });
    if (this.sends === 1) {
      // For "refused" the transaction is held back, so the node really never has it. Otherwise it
      // is awaited first, so the node has answered before the reply is thrown away.
      if (this.second !== 'refused') await super.sendTransaction(serialized);
      throw lost;
    }
    // Both refusals carry the code -32002, so only the message tells "already processed" from a
    // sure failure.
    if (this.second === 'alreadyProcessed') throw new JsonRpcError(-32002, 'Transaction simulation failed: This transaction has already been processed');
    if (this.second === 'refused') throw new JsonRpcError(-32002, 'Transaction simulation failed: Blockhash not found');
    throw lost;
  }
}

let rpc: LiteSvmRpc;

beforeAll(async () => {
  appLogger.setConsoleOutput(false);
  solLogger.setConsoleOutput(false);
  rpc = await startLiteSvmRpc();
});

afterAll(() => rpc.stop());

test.each<[string, Second, 'sent' | 'sure' | 'unknown']>([
  ['answered "already processed": sent, with the signature handed out first', 'alreadyProcessed', 'sent'],
  ['refused otherwise: a sure failure', 'refused', 'sure'],
  ['not answered either: the outcome is unknown', 'noAnswer', 'unknown'],
])('the second send %s', async (_name, second, expected) => {
  const provider = new LostFirstReply(rpc.url, second);
  const wallet = new SolWallet(solanaNetwork(rpc.url), Keypair.generate().secretKey.slice(0, 64), provider);
  // 2 SOL cover the transfer of 0.1 and its fee, so a lack of funds cannot be the cause of a
  // failure.
  rpc.fund(new PublicKey(wallet.address), 2_000_000_000n);
  const signed: string[] = [];
  // The last argument is the callback that receives the signed transaction, and its id is
  // recorded. Both outcomes become a plain object, so a rejected transfer is compared like a
  // successful one.
  const outcome = await wallet
    .transferToken(solCoin(solanaNetwork(rpc.url)), Keypair.generate().publicKey.toBase58(), toDecimal('0.1'), undefined, undefined, async (s) => void signed.push(s.id))
    .then(
      (id) => ({ kind: 'sent' as const, id }),
      (error: unknown) => ({ kind: isOutcomeUnknown(error) ? ('unknown' as const) : ('sure' as const), id: null }),
    );
  // Signed once but sent twice: the retry must reuse the same transaction, as a newly signed one
  // could pay a second time.
  expect(signed).toHaveLength(1);
  expect(provider.sends).toBe(2);
  expect(outcome.kind).toBe(expected);
  // No send returned an id to the wallet, so the result has to be the signature handed out before
  // the broadcast.
  if (expected === 'sent') expect(outcome.id).toBe(signed[0]);
});
