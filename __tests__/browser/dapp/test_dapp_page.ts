// The test DApp: a page that finds the wallet through EIP-6963 and uses it with viem, as a real site does.
// Bundled by the test bed; the tests call `window.dapp` functions.
import { createPublicClient, createWalletClient, custom, type EIP1193Provider, erc20Abi, type Hex } from 'viem';

interface Announced {
  info: { uuid: string; name: string; rdns: string };
  provider: EIP1193Provider;
}

const announced: Announced[] = [];
window.addEventListener('eip6963:announceProvider', (event) => {
  const detail = (event as CustomEvent<Announced>).detail;
  if (!announced.some((a) => a.info.uuid === detail.info.uuid && a.provider === detail.provider)) announced.push(detail);
});
window.dispatchEvent(new Event('eip6963:requestProvider'));

function provider(): EIP1193Provider {
  const found = announced[0];
  if (!found) throw new Error('no wallet announced itself');
  return found.provider;
}

const wallet = () => createWalletClient({ transport: custom(provider()) });
const reader = () => createPublicClient({ transport: custom(provider()) });

function fail(error: unknown): { error: { code: number | null; message: string } } {
  const e = error as { code?: number; cause?: { code?: number }; message?: string };
  return { error: { code: e.code ?? e.cause?.code ?? null, message: String(e.message ?? error) } };
}

async function attempt<T>(work: () => Promise<T>): Promise<{ ok: T } | { error: { code: number | null; message: string } }> {
  try {
    return { ok: await work() };
  } catch (error) {
    return fail(error);
  }
}

const events: { name: string; value: unknown }[] = [];
let listening = false;
function listen(): void {
  if (listening) return;
  listening = true;
  const p = provider() as unknown as { on(e: string, l: (v: unknown) => void): void };
  for (const name of ['connect', 'chainChanged', 'accountsChanged']) p.on(name, (value) => events.push({ name, value }));
}

const dapp = {
  me: '',
  announcements: () => announced.map((a) => ({ ...a.info })),
  sameAsWindowEthereum: () => announced.length > 0 && announced[0].provider === (window as unknown as { ethereum?: unknown }).ethereum,
  events: () => events,
  listen,
  accounts: () => attempt(() => wallet().getAddresses()),
  requestAccounts: () => attempt(() => wallet().requestAddresses()),
  chainId: () => attempt(() => wallet().getChainId()),
  signMessage: (address: Hex, message: string | { raw: Hex }) => attempt(() => wallet().signMessage({ account: address, message })),
  signTypedData: (address: Hex, typed: Parameters<ReturnType<typeof wallet>['signTypedData']>[0]) =>
    attempt(() => wallet().signTypedData({ ...typed, account: address } as never)),
  sendTransaction: (address: Hex, to: Hex, value: string, data?: Hex, extra?: Record<string, unknown>) =>
    attempt(() =>
      wallet().sendTransaction({ account: address, to, value: BigInt(value), data, chain: null, ...(extra ?? {}) } as never),
    ),
  raw: (method: string, params?: unknown) => attempt(() => provider().request({ method, params } as never)),
  switchChain: (id: number) => attempt(() => wallet().switchChain({ id })),
  blockNumber: () => attempt(async () => (await reader().getBlockNumber()).toString()),
  balance: (address: Hex) => attempt(async () => (await reader().getBalance({ address })).toString()),
  tokenBalance: (token: Hex, owner: Hex) =>
    attempt(async () => (await reader().readContract({ address: token, abi: erc20Abi, functionName: 'balanceOf', args: [owner] })).toString()),
  receipt: (hash: Hex) => attempt(async () => (await reader().waitForTransactionReceipt({ hash, pollingInterval: 100 })).status),
  /** Posts straight to the bridge object, as any script of any frame could. */
  forge: (message: unknown) => (window as unknown as { _tw_: { postMessage(s: string): void } })._tw_.postMessage(JSON.stringify(message)),
  /** Posts a text as it is straight to the bridge object. */
  forgeText: (text: string) => (window as unknown as { _tw_: { postMessage(s: string): void } })._tw_.postMessage(text),
  /** Records the errors the wallet answers, also to ids no request of the page holds. */
  recordErrors: () => {
    const w = window as unknown as { __errors: { id: unknown; code: unknown }[]; ethereum: { sendError(id: unknown, code: unknown, message: unknown): void } };
    w.__errors = [];
    const original = w.ethereum.sendError.bind(w.ethereum);
    w.ethereum.sendError = (id, code, message) => {
      w.__errors.push({ id, code });
      original(id, code, message);
    };
  },
  errors: () => (window as unknown as { __errors?: { id: unknown; code: unknown }[] }).__errors ?? [],
  /** Sends `count` personal_sign requests at once; the error code (or "ok") of each. */
  manySigns: async (address: Hex, count: number) => {
    const results = await Promise.allSettled(
      Array.from({ length: count }, (_, i) => provider().request({ method: 'personal_sign', params: [`0x${(i + 1).toString(16).padStart(4, '0')}`, address] } as never)),
    );
    return results.map((r) => (r.status === 'fulfilled' ? 'ok' : ((r.reason as { code?: number }).code ?? null)));
  },
  /** A bare round trip through the bridge object, answered by the test's handler (the benchmark's base line). */
  echo: (n: number) =>
    new Promise<number>((resolve) => {
      const w = window as unknown as { __echo?: (n: number) => void; _tw_: { postMessage(s: string): void } };
      w.__echo = resolve;
      w._tw_.postMessage(JSON.stringify({ echo: n }));
    }),
};

(window as unknown as { dapp: typeof dapp }).dapp = dapp;
