// `npm run preview`: the app's web preview on this machine, with no internet.
//
// Starts three local EVM nodes (anvil) with a funded public test phrase — Ethereum on 127.0.0.1:8545 (chain id 1),
// BNB Smart Chain on 8547 (56) and Polygon on 8548 (137), as scripts/preview/evm_nodes.ts lists them — places the
// contracts the wallets expect on them (balance checkers, USDT at its Ethereum address), starts the loopback
// stand-ins of scripts/preview/services.ts (TRON, Solana, Bitcoin and the Ivra gateway, funded for the same
// phrase), then the Expo web dev server on 127.0.0.1:8081 with the "local" settings profile.
// Ctrl-C (or SIGTERM) stops everything.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const WEB_PORT = 8081;
// anvil's default phrase: published, for tests only.
const TEST_PHRASE = 'test test test test test test test test test test test junk';
const START_TIMEOUT_MS = 20000;
const STOP_TIMEOUT_MS = 8000;

const logDir = path.join(root, 'test-output', 'preview');
const children = [];
let stopServices = async () => {};
let shuttingDown = false;

function say(line) {
  console.log(`[preview] ${line}`);
}

function portInUse(port) {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

function anvilExecutable() {
  const arch = process.arch === 'x64' ? 'amd64' : process.arch;
  const binary = path.join(root, 'node_modules', '@foundry-rs', `anvil-${process.platform}-${arch}`, 'bin', 'anvil');
  if (fs.existsSync(binary)) return binary;
  const wrapper = path.join(root, 'node_modules', '.bin', 'anvil');
  if (fs.existsSync(wrapper)) return wrapper;
  throw new Error('anvil is not installed: run `npm ci` first');
}

function exited(child) {
  return child.exitCode !== null || child.signalCode !== null;
}

function waitForExit(child, ms) {
  if (exited(child)) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

async function stopChild(child, group) {
  const signal = (sig) => {
    if (exited(child)) return;
    try {
      if (group) process.kill(-child.pid, sig);
      else child.kill(sig);
    } catch {
      // already gone
    }
  };
  signal('SIGTERM');
  if (!(await waitForExit(child, STOP_TIMEOUT_MS))) {
    signal('SIGKILL');
    await waitForExit(child, 2000);
  }
}

async function shutdown(code) {
  if (shuttingDown) return;
  shuttingDown = true;
  say('stopping…');
  await stopServices().catch(() => {});
  await Promise.all(children.map(({ child, group }) => stopChild(child, group)));
  say('stopped');
  process.exit(code);
}

async function startEvmNode(node) {
  fs.mkdirSync(logDir, { recursive: true });
  const logFile = path.join(logDir, `anvil-${node.network}.log`);
  const log = fs.openSync(logFile, 'w');
  const args = ['--host', '127.0.0.1', '--port', String(node.port), '--chain-id', String(node.chainId), '--mnemonic', TEST_PHRASE];
  // The shell watches this process, so the node goes even if the preview is killed without cleaning up.
  const script =
    '"$0" "$@" & a=$!; trap \'kill $a 2>/dev/null; wait $a; exit 0\' TERM INT; ' +
    `while kill -0 ${process.pid} 2>/dev/null && kill -0 $a 2>/dev/null; do sleep 0.5; done; ` +
    'kill $a 2>/dev/null; wait $a';
  const child = spawn('/bin/sh', ['-c', script, anvilExecutable(), ...args], {
    detached: true,
    stdio: ['ignore', log, log],
  });
  fs.closeSync(log);
  children.push({ child, group: true });
  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    if (exited(child)) throw new Error(`the local ${node.name} node exited; see ${path.relative(root, logFile)}`);
    try {
      const r = await fetch(node.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_chainId', params: [] }),
        signal: AbortSignal.timeout(1000),
      });
      const body = await r.json();
      if (Number(body.result) === node.chainId) return { url: node.url, chainId: node.chainId };
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error(`the local ${node.name} node did not answer on ${node.url} in time`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function loadPreviewModules() {
  const { tsImport } = await import('tsx/esm/api');
  const { previewServices, previewNodeSetUps } = await tsImport('./preview/services.ts', import.meta.url);
  const { startPreviewServices } = await tsImport('./preview/start_services.ts', import.meta.url);
  const { PREVIEW_EVM_NODES } = await tsImport('./preview/evm_nodes.ts', import.meta.url);
  const { previewContextOf } = await tsImport('./preview/preview_service.ts', import.meta.url);
  return { previewServices, previewNodeSetUps, startPreviewServices, PREVIEW_EVM_NODES, previewContextOf };
}

async function startServices(modules, evmNodes) {
  const context = modules.previewContextOf(evmNodes);
  const started = await modules.startPreviewServices(modules.previewServices, context, modules.previewNodeSetUps);
  stopServices = started.stopAll;
  return started.running;
}

function startWeb() {
  const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
  const env = {
    ...process.env,
    EXPO_PUBLIC_APP_PROFILE: 'local',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  // --localhost binds the dev server to 127.0.0.1; --web opens a browser when there is one.
  const child = spawn(process.execPath, [expoCli, 'start', '--web', '--port', String(WEB_PORT), '--localhost'], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  children.push({ child, group: false });
  child.on('exit', (code, signal) => {
    if (shuttingDown) return;
    say(`the web server stopped (${signal ?? `exit ${code}`})`);
    void shutdown(code === 0 ? 0 : 1);
  });
}

async function main() {
  for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => void shutdown(0));
  // When the launching process (npm) goes away without passing on the signal, stop too.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) void shutdown(0);
  }, 1000).unref();
  const modules = await loadPreviewModules();
  for (const [port, what] of [
    ...modules.PREVIEW_EVM_NODES.map((node) => [node.port, `the local ${node.name} node`]),
    [WEB_PORT, 'the web server'],
  ]) {
    if (await portInUse(port)) {
      throw new Error(`port ${port} on 127.0.0.1 (for ${what}) is in use: is another preview running?`);
    }
  }
  const evmNodes = {};
  for (const node of modules.PREVIEW_EVM_NODES) {
    evmNodes[node.network] = await startEvmNode(node);
    say(`local ${node.name} node: ${node.url} (chain id ${node.chainId})`);
  }
  say(`funded test phrase (a public test phrase, never use it for real funds): "${TEST_PHRASE}"`);
  const running = await startServices(modules, evmNodes);
  for (const service of running) say(`${service.name}: ${service.url}`);
  if (shuttingDown) return;
  say(`web preview: http://127.0.0.1:${WEB_PORT} (profile "local"; the first load bundles the app: about half a minute on a fresh machine, less once the bundler's cache is warm)`);
  startWeb();
}

main().catch((error) => {
  console.error(`[preview] ${error instanceof Error ? error.message : String(error)}`);
  void shutdown(1);
});
