// A test DApp that uses the wallet the way the common site libraries do: viem, ethers v6 `BrowserProvider`,
// web3.js v4 and @wagmi/core with its EIP-6963 discovery. Loaded in the document's head, so it also sees
// whether `window.ethereum` is there before the page's body. The tests call `window.libs` functions.
import { connect, createConfig, sendTransaction as wagmiSend, signMessage as wagmiSign, switchChain as wagmiSwitch, watchContractEvent } from '@wagmi/core';
import { BrowserProvider, Contract } from 'ethers';
import { createPublicClient, createWalletClient, custom, type EIP1193Provider, erc20Abi, type Hex } from 'viem';
import { bsc, mainnet } from 'viem/chains';
import { Web3 } from 'web3';

/**
 * Runs the same wallet session through four libraries, one function each: take the account, sign a
 * greeting, send 1000 wei, switch to chain 56 and wait for one Transfer there. The flows reach the
 * wallet through `eth()`, report through `attempt()` and bound their wait with `firstEvent()`.
 * Each sets `window.__armed` once its listener is set up and then blocks until the event arrives,
 * so a caller has to cause the Transfer while the flow's promise is still pending.
 */
const page = window as unknown as { ethereum?: EIP1193Provider & { isIvraWallet?: boolean }; __walletEvents?: string[] };

/** What the head script saw, before the body was parsed. */
const head = { ethereum: typeof page.ethereum === 'object' && page.ethereum !== null, isIvraWallet: page.ethereum?.isIvraWallet === true, body: document.body !== null };

/**
 * Looks the provider up on each call instead of keeping it, and throws when there is none. The
 * flows call it inside `attempt`, so a missing wallet becomes an `error` outcome, not a rejected
 * promise.
 */
function eth(): EIP1193Provider {
  if (!page.ethereum) throw new Error('no window.ethereum');
  return page.ethereum;
}

interface Flow {
  account: string;
  signature: string;
  hash: string;
  chainAfterSwitch: number;
  /** The Transfer event's value seen by the library's own listener. */
  event: string;
}

type Outcome = { ok: Flow } | { error: string };

/**
 * Turns a throw into a plain string, with the stack where there is one, so a failing flow still
 * resolves. The `?.` and `??` cover a thrown null or a thrown value that is not an Error.
 */
async function attempt(work: () => Promise<Flow>): Promise<Outcome> {
  try {
    return { ok: await work() };
  } catch (error) {
    return { error: String((error as Error)?.stack ?? error) };
  }
}

/** Resolves with the first value `listen` hands its callback, within a bound. */
function firstEvent(listen: (got: (value: string) => void) => () => void | Promise<void>, timeoutMs = 20_000): { seen: Promise<string>; stop: () => void } {
  // A Promise executor runs synchronously, so this placeholder has already been replaced by the
  // real unsubscriber when `stop` is returned below.
  let stop: () => void = () => undefined;
  const seen = new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no contract event')), timeoutMs);
    const off = listen((value) => {
      clearTimeout(timer);
      resolve(value);
    });
    // `off` may return a promise, as ethers' `off` does; `void` drops it, so callers can stop
    // without awaiting.
    stop = () => void off();
  });
  return { seen, stop };
}

/**
 * The `indexed` flags must match the token's event: `from` and `to` are then read from the topics
 * and `value` from the data.
 */
const TRANSFER = [
  { type: 'event', name: 'Transfer', inputs: [{ name: 'from', type: 'address', indexed: true }, { name: 'to', type: 'address', indexed: true }, { name: 'value', type: 'uint256', indexed: false }] },
] as const;

interface FlowArgs {
  /** The recipient of the coin sent. */
  to: Hex;
  /** An ERC-20 on chain 56 and a trigger that makes it emit a Transfer there. */
  token: Hex;
  trigger: () => Promise<void>;
}

const libs = {
  head: () => head,
  walletEvents: () => page.__walletEvents ?? [],

  async viem({ to, token }: Omit<FlowArgs, 'trigger'>): Promise<Outcome> {
    return attempt(async () => {
      const wallet = createWalletClient({ transport: custom(eth()) });
      const [account] = await wallet.requestAddresses();
      const signature = await wallet.signMessage({ account, message: 'viem says hello' });
      // `chain: null` tells viem to skip its own comparison of chains, which it needs here because
      // the client was created without one. The wallet's current chain decides where the coin
      // goes.
      const hash = await wallet.sendTransaction({ account, to, value: 1000n, chain: null });
      await wallet.switchChain({ id: 56 });
      const reader = createPublicClient({ transport: custom(eth()), pollingInterval: 200 });
      const chainAfterSwitch = await reader.getChainId();
      const { seen, stop } = firstEvent((got) =>
        reader.watchContractEvent({ address: token, abi: erc20Abi, eventName: 'Transfer', poll: true, pollingInterval: 200, onLogs: (logs) => got(String(logs[0].args.value)) }),
      );
      // The flag tells the outside that the listener is set up. A Transfer emitted earlier could
      // be missed, since the polling watcher reports new logs, and the flow would then end in the
      // timeout.
      (window as unknown as { __armed?: boolean }).__armed = true;
      const event = await seen;
      stop();
      return { account, signature, hash, chainAfterSwitch, event };
    });
  },

  async ethers({ to, token }: Omit<FlowArgs, 'trigger'>): Promise<Outcome> {
    return attempt(async () => {
      // With 'any', ethers accepts that the network changes under the provider. Without it, the
      // switch to chain 56 below would count as a network error.
      const provider = new BrowserProvider(eth(), 'any');
      provider.pollingInterval = 200;
      const signer = await provider.getSigner();
      const account = await signer.getAddress();
      const signature = await signer.signMessage('ethers says hello');
      const sent = await signer.sendTransaction({ to, value: 1000n });
      // 0x38 is 3 * 16 + 8 = 56, the chain the token lives on.
      await provider.send('wallet_switchEthereumChain', [{ chainId: '0x38' }]);
      const after = new BrowserProvider(eth(), 'any');
      after.pollingInterval = 200;
      const chainAfterSwitch = Number((await after.getNetwork()).chainId);
      const contract = new Contract(token, TRANSFER, after);
      const { seen, stop } = firstEvent((got) => {
        // ethers passes the event's arguments in their declared order, so the value comes third.
        // The function is kept in a constant because `off` has to be given the same reference as
        // `on`.
        const listener = (_from: string, _to: string, value: bigint) => got(value.toString());
        void contract.on('Transfer', listener);
        return () => void contract.off('Transfer', listener);
      });
      // `contract.on` is asynchronous and is not awaited above, so this pause gives the
      // subscription time to start before the flag is set.
      await new Promise((r) => setTimeout(r, 500));
      (window as unknown as { __armed?: boolean }).__armed = true;
      const event = await seen;
      stop();
      return { account, signature, hash: sent.hash, chainAfterSwitch, event };
    });
  },

  async web3({ to, token }: Omit<FlowArgs, 'trigger'>): Promise<Outcome> {
    return attempt(async () => {
      const web3 = new Web3(eth() as never);
      const [account] = await web3.eth.requestAccounts();
      const signature = await web3.eth.personal.sign('web3 says hello', account, '');
      // web3 resolves this call with the receipt, so the transfer is already mined before the
      // switch. The viem, ethers and wagmi flows go on with just the hash.
      const receipt = await web3.eth.sendTransaction({ from: account, to, value: 1000n, type: '0x0' });
      await eth().request({ method: 'wallet_switchEthereumChain', params: [{ chainId: '0x38' }] });
      const chainAfterSwitch = Number(await web3.eth.getChainId());
      // An event listener on a filter of the node, through web3's own request manager.
      const transferTopic = web3.utils.sha3('Transfer(address,address,uint256)')!;
      // The first topic is the hash of the event's signature, so the filter takes Transfers of
      // this token between any two addresses.
      const filterId = await web3.requestManager.send({ method: 'eth_newFilter', params: [{ address: token, topics: [transferTopic] }] });
      const { seen, stop } = firstEvent((got) => {
        const timer = setInterval(async () => {
          const changes = (await web3.requestManager.send({ method: 'eth_getFilterChanges', params: [filterId] })) as { data: string }[];
          // `value` is the one argument that is not indexed, so the log's data is just that number
          // as a hex word and BigInt can read it without an ABI.
          if (changes.length) got(BigInt(changes[0].data).toString());
        }, 200);
        return () => clearInterval(timer);
      });
      (window as unknown as { __armed?: boolean }).__armed = true;
      const event = await seen;
      stop();
      // The interval is stopped first, so that no new poll starts for a filter the node has
      // dropped.
      await web3.requestManager.send({ method: 'eth_uninstallFilter', params: [filterId] });
      return { account, signature: String(signature), hash: String(receipt.transactionHash), chainAfterSwitch, event };
    });
  },

  async wagmi({ to, token }: Omit<FlowArgs, 'trigger'>): Promise<Outcome> {
    return attempt(async () => {
      const config = createConfig({
        chains: [mainnet, bsc],
        multiInjectedProviderDiscovery: true,
        transports: { [mainnet.id]: custom(eth()), [bsc.id]: custom(eth()) },
        pollingInterval: 200,
      });
      // Connectors for announced wallets can be added after `createConfig` returns, and their id
      // is the announced rdns. Hence the search repeats every 50 ms for up to ten seconds, and the
      // error below lists the ids that were found instead.
      const deadline = Date.now() + 10_000;
      let connector = config.connectors.find((c) => c.id === 'com.ivrawallet');
      while (!connector && Date.now() < deadline) {
        await new Promise((r) => setTimeout(r, 50));
        connector = config.connectors.find((c) => c.id === 'com.ivrawallet');
      }
      if (!connector) throw new Error(`the wallet was not discovered: ${config.connectors.map((c) => c.id).join(', ')}`);
      const { accounts } = await connect(config, { connector });
      const account = accounts[0];
      const signature = await wagmiSign(config, { message: 'wagmi says hello' });
      const hash = await wagmiSend(config, { to, value: 1000n, type: 'legacy' });
      await wagmiSwitch(config, { chainId: bsc.id });
      // Asks the connector's own provider, not wagmi's state, so the result shows where the wallet
      // really is: Number('0x38') gives 56.
      const chainAfterSwitch = await (await connector.getProvider() as EIP1193Provider).request({ method: 'eth_chainId' }).then(Number);
      const { seen, stop } = firstEvent((got) =>
        watchContractEvent(config, { chainId: bsc.id, address: token, abi: erc20Abi, eventName: 'Transfer', poll: true, pollingInterval: 200, onLogs: (logs) => got(String(logs[0].args.value)) }),
      );
      (window as unknown as { __armed?: boolean }).__armed = true;
      const event = await seen;
      stop();
      return { account, signature, hash, chainAfterSwitch, event };
    });
  },
};

(window as unknown as { libs: typeof libs }).libs = libs;
