// A local EVM node (anvil) on 127.0.0.1 for integration tests.
//
//   const node = await startAnvil();
//   afterAll(() => node.stop());
//
// The node runs in its own process group, is killed by stop(), when the test process exits, and by a small
// watchdog when the test process dies without running its exit handlers: no stray node is left behind.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { postJson } from './loopback_http';
import { freePort } from './free_port';
import { scaled } from './test_time';

/** anvil's default phrase: a public test phrase, never to hold real funds. */
export const TEST_MNEMONIC = 'test test test test test test test test test test test junk';

/** The first account of TEST_MNEMONIC (m/44'/60'/0'/0/0), funded by anvil. */
export const TEST_ACCOUNT_ADDRESS = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
/** Its private key, as published with anvil (test funds only). */
export const TEST_ACCOUNT_PRIVATE_KEY = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';

export interface AnvilOptions {
  chainId?: number;
  mnemonic?: string;
  blockTimeSeconds?: number;
  accounts?: number;
  /** Ether per account (anvil's default 10000). */
  balanceEther?: number;
  /** How long to wait for the node to answer (default 20 s). */
  startTimeoutMs?: number;
}

export interface AnvilNode {
  url: string;
  chainId: number;
  port: number;
  rpc<T = unknown>(method: string, params?: unknown[]): Promise<T>;
  setCode(address: string, bytecodeHex: string): Promise<void>;
  setBalance(address: string, wei: bigint): Promise<void>;
  mine(blocks?: number): Promise<void>;
  stop(): Promise<void>;
}

export class AnvilRpcError extends Error {
  constructor(
    readonly method: string,
    readonly code: number,
    message: string,
    readonly data?: unknown,
  ) {
    super(`anvil ${method}: ${message} (code ${code})`);
    this.name = 'AnvilRpcError';
  }
}

const RPC_TIMEOUT_MS = scaled(15000);
const STOP_TIMEOUT_MS = 5000;
const live = new Set<ChildProcess>();
let exitHookInstalled = false;

/** Path of the anvil executable: the platform binary when present, else the npm wrapper. */
export function anvilExecutable(): string {
  const root = path.resolve(__dirname, '..', '..');
  const arch = process.arch === 'x64' ? 'amd64' : process.arch;
  const binary = path.join(root, 'node_modules', '@foundry-rs', `anvil-${process.platform}-${arch}`, 'bin', 'anvil');
  if (fs.existsSync(binary)) return binary;
  const wrapper = path.join(root, 'node_modules', '.bin', 'anvil');
  if (fs.existsSync(wrapper)) return wrapper;
  throw new Error('anvil is not installed: run `npm ci` (package @foundry-rs/anvil)');
}

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    try {
      child.kill(signal);
    } catch {
      // already gone
    }
  }
}

function installExitHook(): void {
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  process.on('exit', () => {
    for (const child of live) killGroup(child, 'SIGKILL');
  });
}

function waitForExit(child: ChildProcess, timeoutMs: number): Promise<boolean> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), timeoutMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

async function stopChild(child: ChildProcess): Promise<void> {
  killGroup(child, 'SIGTERM');
  if (!(await waitForExit(child, STOP_TIMEOUT_MS))) {
    killGroup(child, 'SIGKILL');
    await waitForExit(child, STOP_TIMEOUT_MS);
  }
  live.delete(child);
}

async function rpcCall<T>(url: string, method: string, params: unknown[], timeoutMs: number): Promise<T> {
  const reply = (await postJson(url, { jsonrpc: '2.0', id: 1, method, params }, timeoutMs)) as {
    result?: T;
    error?: { code: number; message: string; data?: unknown };
  };
  if (reply.error) throw new AnvilRpcError(method, reply.error.code, reply.error.message, reply.error.data);
  return reply.result as T;
}

function spawnAnvil(args: string[]): ChildProcess {
  const exe = anvilExecutable();
  // The shell runs anvil and watches this process: when it disappears without cleaning up, anvil goes too.
  const script =
    '"$0" "$@" & a=$!; trap \'kill $a 2>/dev/null; wait $a; exit 0\' TERM INT; ' +
    `while kill -0 ${process.pid} 2>/dev/null && kill -0 $a 2>/dev/null; do sleep 0.5; done; ` +
    'kill $a 2>/dev/null; wait $a';
  return spawn('/bin/sh', ['-c', script, exe, ...args], {
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

async function startOnce(options: AnvilOptions, port: number): Promise<AnvilNode> {
  const chainId = options.chainId ?? 31337;
  const args = ['--host', '127.0.0.1', '--port', String(port), '--chain-id', String(chainId)];
  args.push('--mnemonic', options.mnemonic ?? TEST_MNEMONIC);
  if (options.blockTimeSeconds !== undefined) args.push('--block-time', String(options.blockTimeSeconds));
  if (options.accounts !== undefined) args.push('--accounts', String(options.accounts));
  if (options.balanceEther !== undefined) args.push('--balance', String(options.balanceEther));

  installExitHook();
  const child = spawnAnvil(args);
  live.add(child);
  let output = '';
  const collect = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  child.on('exit', () => live.delete(child));
  // Do not keep the test process alive just for the node's pipes.
  child.unref();
  (child.stdout as unknown as { unref?: () => void } | null)?.unref?.();
  (child.stderr as unknown as { unref?: () => void } | null)?.unref?.();

  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + (options.startTimeoutMs ?? scaled(20000));
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) {
      live.delete(child);
      throw new Error(`anvil exited before answering on ${url}:\n${output.trim()}`);
    }
    try {
      const id = await rpcCall<string>(url, 'eth_chainId', [], 1000);
      if (Number(id) !== chainId) throw new Error(`anvil answered chain id ${id}, expected ${chainId}`);
      break;
    } catch (error) {
      if (error instanceof Error && error.message.startsWith('anvil answered')) {
        await stopChild(child);
        throw error;
      }
      if (Date.now() > deadline) {
        await stopChild(child);
        throw new Error(`anvil did not answer eth_chainId on ${url} within the start-up time:\n${output.trim()}`);
      }
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  let stopped: Promise<void> | undefined;
  const node: AnvilNode = {
    url,
    chainId,
    port,
    rpc: <T = unknown>(method: string, params: unknown[] = []) => rpcCall<T>(url, method, params, RPC_TIMEOUT_MS),
    async setCode(address, bytecodeHex) {
      const code = bytecodeHex.startsWith('0x') ? bytecodeHex : `0x${bytecodeHex}`;
      await node.rpc('anvil_setCode', [address, code]);
    },
    async setBalance(address, wei) {
      if (wei < 0n) throw new Error('a balance cannot be negative');
      await node.rpc('anvil_setBalance', [address, `0x${wei.toString(16)}`]);
    },
    async mine(blocks = 1) {
      if (!Number.isInteger(blocks) || blocks < 1) throw new Error(`cannot mine ${blocks} blocks`);
      if (blocks === 1) await node.rpc('evm_mine', []);
      else await node.rpc('anvil_mine', [`0x${blocks.toString(16)}`]);
    },
    stop() {
      stopped ??= stopChild(child);
      return stopped;
    },
  };
  return node;
}

/** Starts anvil on a free 127.0.0.1 port and waits until it answers (bounded). */
export async function startAnvil(options: AnvilOptions = {}): Promise<AnvilNode> {
  let lastError: unknown;
  // A free port can be taken between the probe and anvil's bind; try a few.
  for (let attempt = 0; attempt < 3; attempt += 1) {
    try {
      return await startOnce(options, await freePort());
    } catch (error) {
      lastError = error;
      const text = error instanceof Error ? error.message : String(error);
      if (!/address already in use|os error 98/i.test(text)) throw error;
    }
  }
  throw lastError;
}
