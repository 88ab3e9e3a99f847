// The preview's Solana node: the litesvm-backed JSON-RPC node of the wallet tests (transactions are
// simulated and executed by the Solana runtime), opened to the web preview and funded for the test
// phrase: SOL, USDT at the catalogue's mint, and a sample SPL token of no catalogue (with metadata).
import { AccountLayout, getAssociatedTokenAddressSync, MintLayout, MINT_SIZE, ACCOUNT_SIZE, TOKEN_PROGRAM_ID } from '@solana/spl-token';
import { PublicKey } from '@solana/web3.js';
import { startLiteSvmRpc } from '../../__tests__/core/multi_wallet/solana/litesvm_rpc';
import solCatalogue from '../../assets/json/tokens/assets_sol.json';
import { metadataAccountData } from '../../__tests__/core/multi_wallet/solana/sol_fixtures';
import { metadataAddressOf, TOKEN_METADATA_PROGRAM_ID } from '../../src/multi_wallet/src/data/solana/token_metadata';
import type { RunningPreviewService } from './preview_service';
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
  rpc.server.setHandler(async (req) => {
    const reply = await rpc.handler(req);
    const calls = Array.isArray(req.json) ? req.json : [req.json];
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
