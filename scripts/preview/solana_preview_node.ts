// The preview's Solana node: the litesvm-backed JSON-RPC node of the wallet tests (transactions are
// simulated and executed by the Solana runtime), opened to the web preview and funded for the test
// phrase: SOL, USDT at the catalogue's mint, and a sample SPL token of no catalogue (with metadata).
import { AccountLayout, getAssociatedTokenAddressSync, MintLayout, MINT_SIZE, ACCOUNT_SIZE, TOKEN_PROGRAM_ID } from '@solana/spl-token';
import { base58 } from '@scure/base';
import { PublicKey, Transaction } from '@solana/web3.js';
import { startLiteSvmRpc } from '../../__tests__/core/multi_wallet/solana/litesvm_rpc';
import solCatalogue from '../../assets/json/tokens/assets_sol.json';
import { metadataAccountData } from '../../__tests__/core/multi_wallet/solana/sol_fixtures';
import { metadataAddressOf, TOKEN_METADATA_PROGRAM_ID } from '../../src/multi_wallet/src/data/solana/token_metadata';
import type { RunningPreviewService } from './preview_service';
import { SOLANA_ERROR_RECIPIENT, SOLANA_EXPIRED_RECIPIENT } from './failure_recipients';
import { SAMPLE_SPL } from './sample_user_tokens';

/** Opening balances of the funded address, in base units. */
export const SOLANA_PREVIEW_FUNDS = { lamports: 25_000_000_000n, usdtUnits: 500_000_000n } as const;

export async function startSolanaPreviewNode(port: number, funded: string): Promise<RunningPreviewService> {
  const rpc = await startLiteSvmRpc({ port, cors: true });
  const owner = new PublicKey(funded);
  rpc.fund(owner, SOLANA_PREVIEW_FUNDS.lamports);

  const usdt = solCatalogue.assets.find((asset) => asset.symbol === 'USDT');
  if (!usdt) throw new Error('the Solana catalogue lists no USDT');
  placeToken(rpc, new PublicKey(usdt.address), usdt.decimals, owner, SOLANA_PREVIEW_FUNDS.usdtUnits);
  // An SPL token of no catalogue, with its metadata account, for adding by contract.
  const sample = new PublicKey(SAMPLE_SPL.address);
  placeToken(rpc, sample, SAMPLE_SPL.decimals, owner, SAMPLE_SPL.units);
  rpc.setAccount(metadataAddressOf(sample), TOKEN_METADATA_PROGRAM_ID, metadataAccountData(owner.toBytes(), sample.toBytes(), SAMPLE_SPL.fullName, SAMPLE_SPL.symbol));

  // Each sent transaction ends its block: the next one gets a new blockhash, so that the same
  // transfer asked twice is two transactions, as on the real chain a moment later.
  // Transfers to the failure recipients (or to their USDT accounts) land with an error, or are lost and
  // left to expire.
  const failing = (recipient: string) => [recipient, getAssociatedTokenAddressSync(new PublicKey(usdt.address), new PublicKey(recipient), true).toBase58()];
  const errorKeys = new Set(failing(SOLANA_ERROR_RECIPIENT));
  const expiredKeys = new Set(failing(SOLANA_EXPIRED_RECIPIENT));
  rpc.server.setHandler(async (req) => {
    const calls = Array.isArray(req.json) ? req.json : [req.json];
    let expires = false;
    for (const call of calls) {
      const keys = sentAccountKeys(call);
      if (keys.some((k) => errorKeys.has(k))) rpc.sendFates.push('fail');
      else if (keys.some((k) => expiredKeys.has(k))) {
        rpc.sendFates.push('drop');
        expires = true;
      }
    }
    const reply = await rpc.handler(req);
    if (expires) rpc.advanceBlocks(rpc.blockhashLifetime + 1);
    if (calls.some((c) => typeof c === 'object' && c !== null && (c as { method?: unknown }).method === 'sendTransaction')) {
      rpc.svm.expireBlockhash();
    }
    return reply;
  });
  return { url: rpc.url, stop: () => rpc.stop() };
}

/** A mint of `units` supply and the owner's associated account holding all of it. */
function placeToken(rpc: Awaited<ReturnType<typeof startLiteSvmRpc>>, mint: PublicKey, decimals: number, owner: PublicKey, units: bigint): void {
  const mintData = Buffer.alloc(MINT_SIZE);
  MintLayout.encode(
    {
      mintAuthorityOption: 0,
      mintAuthority: PublicKey.default,
      supply: units,
      decimals,
      isInitialized: true,
      freezeAuthorityOption: 0,
      freezeAuthority: PublicKey.default,
    },
    mintData,
  );
  rpc.setAccount(mint, TOKEN_PROGRAM_ID, mintData);
  const accountData = Buffer.alloc(ACCOUNT_SIZE);
  AccountLayout.encode(
    {
      mint,
      owner,
      amount: units,
      delegateOption: 0,
      delegate: PublicKey.default,
      state: 1,
      isNativeOption: 0,
      isNative: 0n,
      delegatedAmount: 0n,
      closeAuthorityOption: 0,
      closeAuthority: PublicKey.default,
    },
    accountData,
  );
  rpc.setAccount(getAssociatedTokenAddressSync(mint, owner), TOKEN_PROGRAM_ID, accountData);
}

/** The account keys of a "sendTransaction" call's transaction; none for any other call. */
function sentAccountKeys(call: unknown): string[] {
  const { method, params } = (typeof call === 'object' && call !== null ? call : {}) as { method?: unknown; params?: unknown };
  if (method !== 'sendTransaction' || !Array.isArray(params) || typeof params[0] !== 'string') return [];
  try {
    return Transaction.from(base58.decode(params[0])).compileMessage().accountKeys.map((k) => k.toBase58());
  } catch {
    return [];
  }
}
