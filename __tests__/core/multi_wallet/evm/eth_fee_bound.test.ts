// The EVM wallet against a real local node (anvil): a send whose gas × gas price has risen beyond
// the fee the user confirmed is refused before signing, with the new fee.
import { getAddress } from 'viem';

import { toDecimal } from '../../../../src/core/decimal';
import { NetworkType } from '../../../../src/features/login/domain/models/network_type';
import { EthService } from '../../../../src/multi_wallet/src/data/evm/eth_service';
import { EvmNodeProvider } from '../../../../src/multi_wallet/src/data/evm/evm_node_provider';
import { EthWallet } from '../../../../src/multi_wallet/src/domain/evm/eth_wallet';
import { FeeAboveConfirmedError } from '../../../../src/multi_wallet/src/domain/fee_bound';
import { TransferCompleter } from '../../../../src/multi_wallet/src/domain/wallet';
import { type AnvilNode, startAnvil } from '../../../support/anvil';
import { coinOf, deployTestToken, evmNetwork, freshSeed, giveTokens, tokenOf } from './evm_test_bed';
import { scaled } from '../../../support/test_time';

jest.setTimeout(scaled(60_000));

/**
 * Given to both the node and the wallet's network, so that the two agree on the chain.
 */
const CHAIN_ID = 56;
const RECIPIENT = getAddress('0x000000000000000000000000000000000000beef');

let node: AnvilNode;
let usdt: string;

/**
 * A fresh seed gives an address without history, which is why the nonce checks below can expect
 * exactly 0 and then 1. The short poll interval keeps the wait for receipts brief.
 */
function freshWallet(): EthWallet {
  const network = evmNetwork(NetworkType.binanceSmartChain, node.url, CHAIN_ID);
  return new EthWallet(network, freshSeed(), new EvmNodeProvider(new EthService(node.url)), { receiptPollIntervalMs: 50 });
}

/** Raises the node's gas price tenfold from the next block on. */
async function raiseGasPrice(): Promise<void> {
  const price = BigInt(await node.rpc<string>('eth_gasPrice', []));
  // The new base fee counts only for the next block, so a block has to be mined before quotes see
  // it. A price of 2000000000 is sent as 0x4a817c800, which is 20000000000.
  await node.rpc('anvil_setNextBlockBaseFeePerGas', [`0x${(price * 10n).toString(16)}`]);
  await node.mine(1);
}

beforeAll(async () => {
  node = await startAnvil({ chainId: CHAIN_ID });
  usdt = await deployTestToken(node, 'Tether USD', 'USDT', 6, 1_000_000_000_000n);
});

afterAll(async () => {
  await node?.stop();
});

/**
 * "pending" also counts transactions that wait in the pool, so a send that was broadcast but not
 * mined would show up too.
 */
const nonceOf = async (address: string) => BigInt(await node.rpc<string>('eth_getTransactionCount', [address, 'pending']));

describe('the fee the user confirmed bounds the send', () => {
  test.each([
    ['a coin transfer', false],
    ['a token transfer', true],
  ])('%s whose gas price rose tenfold is refused with the new fee; nothing is signed', async (_name, isToken) => {
    const wallet = freshWallet();
    // One whole coin covers the 0.5 of the coin transfer and the gas in both cases, so a refusal
    // cannot come from a lack of funds.
    await node.setBalance(wallet.address, 10n ** 18n);
    await giveTokens(node, usdt, wallet.address, 5_000_000n);
    const token = isToken ? tokenOf(wallet.network, usdt, 'USDT', 6) : coinOf(wallet.network);
    // Quoted before the price rises: this is the bound passed to the transfer. The second quote,
    // taken after the rise, is the fee the error has to report.
    const confirmed = await wallet.calcFee(token, RECIPIENT, toDecimal('0.5'));
    await raiseGasPrice();
    const newFee = await wallet.calcFee(token, RECIPIENT, toDecimal('0.5'));
    const completer = new TransferCompleter();
    // The rejection is turned into a value to inspect. Had the transfer gone through, its hash
    // would land here and fail the instance check.
    const error = (await wallet.transferToken(token, RECIPIENT, toDecimal('0.5'), completer, confirmed).catch((e: unknown) => e)) as FeeAboveConfirmedError;
    expect(error).toBeInstanceOf(FeeAboveConfirmedError);
    // Compared as plain decimal text, digit for digit, which relies on the gas price not moving
    // between the second quote and the transfer.
    expect(error.newFee.toFixed()).toBe(newFee.toFixed());
    expect(error.confirmedFee.toFixed()).toBe(confirmed.toFixed());
    expect(error.coinSymbol).toBe('BNB');
    expect(error.message).toContain('BNB. Check the new fee and confirm again.');
    // The completer has to reject with the very same error object, not a copy. This is checked for
    // token transfers only.
    if (isToken) await expect(completer.promise).rejects.toBe(error);
    // Still 0 after the refusal: the node holds no transaction from this address, mined or
    // waiting.
    expect(await nonceOf(wallet.address)).toBe(0n);

    // asked again with the new fee, it is sent
    const hash = await wallet.transferToken(token, RECIPIENT, toDecimal('0.5'), undefined, error.newFee);
    // The bound is now the fee the error itself reported, so a fee equal to the bound has to pass.
    // The pattern also rules out a null hash.
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
    expect(await nonceOf(wallet.address)).toBe(1n);
  });
});
