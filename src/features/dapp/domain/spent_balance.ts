// What the payment page checks a site's token transfer against: the balance that the call itself spends.
// ERC-20: the account's balance; ERC-721: whether the account owns the token; ERC-1155: the account's
// balance of that id (of each id, for a batch). A transfer out of another account spends none of the
// account's own tokens, so there is nothing of its own to check (only the coin for the fee).
import { decodeFunctionResult, encodeFunctionData, type Hex, parseAbi } from 'viem';

import { type Decimal, fromBaseUnits, toDecimal } from '../../../core/decimal';
import { appLogger } from '../../../core/logger/app_logger';
import type { IDappWallet } from './dapp_wallet';
import type { TransferCall } from './token_call';
import type { TokenUnits } from './token_call_views';

const readAbi = parseAbi([
  'function balanceOf(address owner) view returns (uint256)',
  'function balanceOf(address account, uint256 id) view returns (uint256)',
  'function ownerOf(uint256 tokenId) view returns (address)',
]);

type ContractReader = Pick<IDappWallet, 'callContract'>;

async function balanceOf(wallet: ContractReader, contract: string, owner: string): Promise<bigint> {
  const data = encodeFunctionData({ abi: readAbi, functionName: 'balanceOf', args: [owner as Hex] });
  return decodeFunctionResult({ abi: readAbi, functionName: 'balanceOf', args: [owner as Hex], data: await wallet.callContract(contract, data) });
}

async function balanceOfId(wallet: ContractReader, contract: string, owner: string, id: bigint): Promise<bigint> {
  const args = [owner as Hex, id] as const;
  const data = encodeFunctionData({ abi: readAbi, functionName: 'balanceOf', args });
  return decodeFunctionResult({ abi: readAbi, functionName: 'balanceOf', args, data: await wallet.callContract(contract, data) });
}

/** 1 when `owner` owns the ERC-721 token, else 0. */
async function owned(wallet: ContractReader, contract: string, owner: string, id: bigint): Promise<bigint> {
  const data = encodeFunctionData({ abi: readAbi, functionName: 'ownerOf', args: [id] });
  const holder = decodeFunctionResult({ abi: readAbi, functionName: 'ownerOf', data: await wallet.callContract(contract, data) });
  return holder.toLowerCase() === owner ? 1n : 0n;
}

/** Of a batch, the part the account holds: the sum over its ids of what is asked, at most what is held. */
async function coveredBatch(wallet: ContractReader, contract: string, owner: string, ids: readonly bigint[], amounts: readonly bigint[]): Promise<bigint> {
  const asked = new Map<bigint, bigint>();
  ids.forEach((id, i) => asked.set(id, (asked.get(id) ?? 0n) + amounts[i]));
  let covered = 0n;
  for (const [id, amount] of asked) {
    const held = await balanceOfId(wallet, contract, owner, id);
    covered += held < amount ? held : amount;
  }
  return covered;
}

async function spentUnits(wallet: ContractReader, contract: string, call: TransferCall, own: string, units: TokenUnits | null): Promise<bigint | null> {
  switch (call.kind) {
    case 'transfer':
      return balanceOf(wallet, contract, own);
    case 'transferFrom':
      if (call.from !== own) return null;
      // Without decimals the contract is an ERC-721, whose third argument is the token id.
      return units ? balanceOf(wallet, contract, own) : owned(wallet, contract, own, call.amount);
    case 'safeTransferFrom':
      if (call.from !== own) return null;
      return call.amount === null ? owned(wallet, contract, own, call.id) : balanceOfId(wallet, contract, own, call.id);
    case 'safeBatchTransferFrom':
      if (call.from !== own) return null;
      return coveredBatch(wallet, contract, own, call.ids, call.amounts);
  }
}

/**
 * The balance the transfer spends, in the units the payment page shows its amount in (`decimals`); null
 * when it spends another account's tokens. A balance that cannot be read counts as zero.
 */
export async function spentBalance(
  wallet: ContractReader,
  contract: string,
  call: TransferCall,
  own: string,
  units: TokenUnits | null,
  decimals: number,
): Promise<Decimal | null> {
  try {
    const held = await spentUnits(wallet, contract, call, own, units);
    return held === null ? null : fromBaseUnits(held, decimals);
  } catch (error) {
    appLogger.warning(`DApp transfer: the balance it spends could not be read: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
    return toDecimal(0);
  }
}
