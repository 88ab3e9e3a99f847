// A plain ERC-20 at the catalogue's USDT address on the preview's Ethereum node, holding the funded
// address's opening balance, so the Ethereum USDT row, its transfers and everything paid in it work
// as on the main network. The code is the wallet tests' token (its constructor run by eth_call, which
// returns the runtime code and changes nothing); its storage is written slot by slot.
import { type Abi, encodeAbiParameters, encodeDeployData, type Hex, keccak256, numberToHex, pad } from 'viem';
import contracts from '../../__tests__/core/multi_wallet/evm/fixtures/evm_contracts.json';
import erc20Catalogue from '../../assets/json/tokens/assets_erc20.json';
import { anvilRpc } from './evm_rpc';

/** Opening USDT of the funded address, in base units (1000 USDT at 6 decimals). */
export const ETHEREUM_USDT_PREVIEW_UNITS = 1_000_000_000n;

/** The storage slots of the test token, in declaration order. */
const SLOT = { name: 0n, symbol: 1n, decimals: 2n, totalSupply: 3n, balanceOf: 4n } as const;

export function catalogueUsdt(): { address: Hex; fullName: string; symbol: string; decimals: number } {
  const usdt = erc20Catalogue.assets.find((asset) => asset.symbol === 'USDT');
  if (!usdt?.address) throw new Error('the Ethereum catalogue lists no USDT');
  return { address: usdt.address as Hex, fullName: usdt.fullName, symbol: usdt.symbol, decimals: usdt.decimals };
}

/** A Solidity short string (under 32 bytes) as one storage word: the bytes, then twice the length. */
function shortStringWord(text: string): Hex {
  const bytes = new TextEncoder().encode(text);
  if (bytes.length > 31) throw new Error(`"${text}" does not fit one storage word`);
  const word = new Uint8Array(32);
  word.set(bytes);
  word[31] = bytes.length * 2;
  return `0x${Buffer.from(word).toString('hex')}`;
}

function word(value: bigint): Hex {
  return pad(numberToHex(value), { size: 32 });
}

/** The storage slot of `balanceOf[holder]`. */
export function balanceSlot(holder: Hex): Hex {
  return keccak256(encodeAbiParameters([{ type: 'address' }, { type: 'uint256' }], [holder, SLOT.balanceOf]));
}

export async function installEthereumUsdt(ethereumNodeUrl: string, holder: Hex, units: bigint = ETHEREUM_USDT_PREVIEW_UNITS): Promise<Hex> {
  const usdt = catalogueUsdt();
  return installErc20At(ethereumNodeUrl, usdt.address, usdt, holder, units);
}

/** Places the test token at `address` with its name, symbol and decimals, `units` held by `holder`. */
export async function installErc20At(
  nodeUrl: string,
  address: Hex,
  token: { fullName: string; symbol: string; decimals: number },
  holder: Hex,
  units: bigint,
): Promise<Hex> {
  const deploy = encodeDeployData({
    abi: contracts.testToken.abi as Abi,
    bytecode: contracts.testToken.creationBytecode as Hex,
    args: [token.fullName, token.symbol, token.decimals, 0n],
  });
  const runtime = await anvilRpc<Hex>(nodeUrl, 'eth_call', [{ data: deploy }, 'latest']);
  if (!runtime || runtime === '0x') throw new Error('the token constructor returned no code');
  await anvilRpc(nodeUrl, 'anvil_setCode', [address, runtime]);
  const slots: Array<[Hex, Hex]> = [
    [word(SLOT.name), shortStringWord(token.fullName)],
    [word(SLOT.symbol), shortStringWord(token.symbol)],
    [word(SLOT.decimals), word(BigInt(token.decimals))],
    [word(SLOT.totalSupply), word(units)],
    [balanceSlot(holder), word(units)],
  ];
  for (const [slot, value] of slots) await anvilRpc(nodeUrl, 'anvil_setStorageAt', [address, slot, value]);
  return address;
}
