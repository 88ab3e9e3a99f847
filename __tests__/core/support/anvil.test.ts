/*
 * Starts real anvil processes and checks the helper around them: RPC calls, balances, mining,
 * errors and shutdown. One node on chain 1337 serves the whole describe block, so its tests
 * measure changes against the state they find. The tests after it start their own processes and
 * probe the TCP port to see whether a node is alive.
 */
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { mnemonicToAccount, privateKeyToAddress } from 'viem/accounts';

import { startAnvil, TEST_ACCOUNT_ADDRESS, TEST_ACCOUNT_PRIVATE_KEY, TEST_MNEMONIC, type AnvilNode } from '../../support/anvil';

/**
 * Never rejects: a refused connection is the answer false. The socket is destroyed on success so
 * that the probe leaves no connection open.
 */
function portAnswers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * Probes about every 100 ms and returns false when time runs out, leaving the failure to the
 * caller's expectation.
 */
async function waitUntilClosed(port: number, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (!(await portAnswers(port))) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

describe('startAnvil', () => {
  let node: AnvilNode;
  beforeAll(async () => {
    node = await startAnvil({ chainId: 1337 });
  });
  // If the start failed, node is still undefined; the optional call keeps that error from being
  // joined by a second one here.
  afterAll(() => node?.stop());

  test('answers on loopback with the chosen chain id and funds the test phrase', async () => {
    expect(node.url).toBe(`http://127.0.0.1:${node.port}`);
    // 0x539 is 5·256 + 3·16 + 9 = 1337.
    expect(await node.rpc<string>('eth_chainId')).toBe('0x539');
    const balance = BigInt(await node.rpc<string>('eth_getBalance', [TEST_ACCOUNT_ADDRESS, 'latest']));
    expect(balance).toBe(10000n * 10n ** 18n);
  });

  test('places code and balances at fixed addresses', async () => {
    const address = '0x00000000000000000000000000000000000c0de1';
    // The code is passed without 0x, while the node's reply carries the prefix.
    await node.setCode(address, '6001600101');
    expect(await node.rpc('eth_getCode', [address, 'latest'])).toBe('0x6001600101');
    const wei = 2n ** 200n + 7n; // beyond any JS number
    await node.setBalance(address, wei);
    expect(BigInt(await node.rpc<string>('eth_getBalance', [address, 'latest']))).toBe(wei);
  });

  test('mines one or many blocks', async () => {
    const before = Number(await node.rpc<string>('eth_blockNumber'));
    await node.mine();
    await node.mine(5);
    // One block plus five, counted from the height read first because the node is shared.
    expect(Number(await node.rpc<string>('eth_blockNumber'))).toBe(before + 6);
  });

  test('an error reply becomes a thrown error naming the method', async () => {
    await expect(node.rpc('no_such_method')).rejects.toThrow(/no_such_method/);
  });
});

test('stop() frees the port and can be called twice', async () => {
  const node = await startAnvil();
  expect(await portAnswers(node.port)).toBe(true);
  // Both calls overlap, so the second arrives while the first may still be ending the process;
  // both must resolve.
  await Promise.all([node.stop(), node.stop()]);
  expect(await portAnswers(node.port)).toBe(false);
});

test('a node that cannot start gives a clear error', async () => {
  await expect(startAnvil({ mnemonic: 'not a valid phrase at all' })).rejects.toThrow(/anvil exited before answering/);
});

test('no node is left behind when the test process is killed outright', async () => {
  // Plain node with the tsx loader, so the killed process is the one that started the node.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'fixtures', 'anvil_orphan.ts')], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Output may come in pieces, so it is gathered before the port is looked for.
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /port=(\d+)/.exec(out);
      if (m) resolve(Number(m[1]));
    });
    // Matters only before the port is known: once the promise has resolved, the exit caused by the
    // kill below changes nothing.
    child.once('exit', () => reject(new Error(`fixture exited early: ${out}`)));
  });
  expect(await portAnswers(port)).toBe(true);
  child.kill('SIGKILL'); // no exit handlers run
  // The node has to go without its starter's help, which takes a moment, hence polling instead of
  // one probe.
  expect(await waitUntilClosed(port, 5000)).toBe(true);
});

test('the published test key and phrase belong to the funded test account', () => {
  expect(privateKeyToAddress(TEST_ACCOUNT_PRIVATE_KEY)).toBe(TEST_ACCOUNT_ADDRESS);
  expect(mnemonicToAccount(TEST_MNEMONIC).address).toBe(TEST_ACCOUNT_ADDRESS);
});
