// A loopback TRON full node that follows the HTTP API's documented requests and answers. It builds
// transactions like a node, and on broadcast decodes the protobuf itself, recomputes the id,
// recovers the signer and compares the transaction with what was asked of it.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { createBase58check } from '@scure/base';
import { type FakeRequest, type FakeResponse, type FakeServer, type FakeServerOptions, startFakeServer } from '../../../support/fake_server';
import { allBytes, bytesField, CONTRACT_TYPE, decodeFields, decodeRaw, encBytes, encInt, intField } from './tron_protobuf';

/**
 * Base58 with a four-byte checksum taken from a double SHA-256, so a mistyped address makes decode
 * throw before the length and prefix are looked at.
 */
const b58c = createBase58check(sha256);

/**
 * Gives 42 lowercase digits: the 0x41 prefix byte and the 20-byte account id. The broadcast checks
 * compare addresses in this form, because protobuf fields carry raw bytes and the node's maps are
 * keyed by the Base58 text.
 */
export function tronToHex(address: string): string {
  const bytes = b58c.decode(address);
  if (bytes.length !== 21 || bytes[0] !== 0x41) throw new Error(`not a TRON address: ${address}`);
  return bytesToHex(bytes);
}

/**
 * Checks neither length nor prefix; the caller must pass "41" followed by 40 digits.
 */
export function hexToTron(hex: string): string {
  return b58c.encode(hexToBytes(hex));
}

function hexText(text: string): string {
  return bytesToHex(new TextEncoder().encode(text));
}

/**
 * The first four bytes of the Keccak-256 hash, which open the call data:
 * "transfer(address,uint256)" gives a9059cbb.
 */
function selectorOf(signature: string): string {
  return bytesToHex(keccak_256(new TextEncoder().encode(signature))).slice(0, 8);
}

/**
 * One 32-byte ABI word, big-endian: 1n becomes 63 zeros and a 1. The value must not be negative,
 * and one above 256 bits would come out longer than a word.
 */
function word(value: bigint): string {
  return value.toString(16).padStart(64, '0');
}

/**
 * The TRON address in a 32-byte ABI address word (64 hexadecimal digits): the standard form, the
 * 20-byte account id left-padded with zeros. Like a contract built with Solidity 0.8 or later, a word
 * whose upper 12 bytes are not zero is no address (null: the call reverts).
 */
export function addressOfWord(word: string): string | null {
  // The first 24 digits are the upper 12 bytes. A word made of 22 zeros and the full 21-byte
  // address has "41" at digits 22 and 23, so it fails here although its length is right.
  if (!/^[0-9a-fA-F]{64}$/.test(word) || !/^0{24}$/.test(word.slice(0, 24))) return null;
  return hexToTron('41' + word.slice(24).toLowerCase());
}

function abiString(text: string): string {
  const bytes = bytesToHex(new TextEncoder().encode(text));
  // Pads on the right to whole words: "USDT" is 8 digits and grows to 64. Empty text rounds up to
  // 0, which the fallback turns into one word of zeros.
  const padded = bytes.padEnd(Math.ceil(bytes.length / 64) * 64 || 64, '0');
  return word(32n) + word(BigInt(bytes.length / 2)) + padded;
}

export interface FakeToken {
  name?: string;
  symbol?: string;
  /** Absent: the contract has no decimals function. */
  decimals?: number;
  /**
   * Keyed by Base58 address, in the token's smallest unit; a holder without an entry counts as 0.
   */
  balances: Map<string, bigint>;
  /**
   * Reported by the simulated transfer and kept with the built request, so the expected fee limit
   * and the energy charged at broadcast both follow from it.
   */
  transferEnergy: number;
}

/**
 * What the client asked for, kept so that broadcast can compare the signed bytes with it. A
 * transfer sets to and amount, a trigger sets contract, data and energy; the non-null assertions
 * below rely on that split by kind.
 */
interface BuiltRequest {
  kind: 'transfer' | 'trigger';
  owner: string;
  to?: string;
  amount?: bigint;
  contract?: string;
  data?: string;
  energy?: number;
  refBlockBytes: string;
  refBlockHash: string;
  expiration: number;
}

export interface AcceptedTransaction {
  id: string;
  kind: 'transfer' | 'trigger';
  owner: string;
  to: string;
  /**
   * In sun for a TRX transfer, in the token's smallest unit for a trigger.
   */
  amount: bigint;
  contract?: string;
  feeLimit: bigint;
  /** TRX burnt for bandwidth, energy and activation, in sun. */
  feeSun: bigint;
}

export interface FakeTronNode {
  server: FakeServer;
  url: string;
  /**
   * Balances in sun by Base58 address. Having an entry is what makes an account exist: an entry of
   * 0n is an active account, while a missing one answers as empty and costs the sender the
   * activation fee.
   */
  accounts: Map<string, bigint>;
  resources: Map<string, Record<string, number>>;
  tokens: Map<string, FakeToken>;
  accepted: AcceptedTransaction[];
  refusals: string[];
  /**
   * Contract result by transaction id, written when a broadcast is accepted and read by both
   * transaction lookups.
   */
  statuses: Map<string, string>;
  /** Every answer given, in order. */
  answers: { path: string; json: unknown }[];
  /** Replaces the answer to a broadcast the node would accept. */
  broadcastAnswer?: (accepted: { result: true; txid: string }) => FakeResponse;
  /** How many broadcasts yet to come the node takes and then loses the reply of (the connection drops). */
  lostBroadcastReplies: number;
  /** Constant calls of these function signatures are refused as by a busy node. */
  busyFunctions: Set<string>;
  /**
   * Receivers whose TRC-20 transfers the node takes and executes with this contract result (say
   * "REVERT" or "OUT_OF_ENERGY"): the fee is burnt, no token moves.
   */
  failingReceivers: Map<string, string>;
  /** Alters a transaction the node builds before it is handed out (a node gone bad). */
  tamper?: (rawJson: Record<string, unknown>) => void;
  stop(): Promise<void>;
}

const REF_BLOCK_BYTES = '7ac1';
// What the node charges, in sun.
const SUN_PER_BYTE = 1000n;
/**
 * A transfer that uses 14650 energy with none of its own burns 14650 × 210 = 3,076,500 sun.
 */
const SUN_PER_ENERGY = 210n;
/**
 * Added to the signed size before bandwidth is counted: 204 bytes count as 268.
 */
const RESULT_ROOM_BYTES = 64;
const CREATE_ACCOUNT_BANDWIDTH_SUN = 100_000n;
const CREATE_ACCOUNT_FEE_SUN = 1_000_000n;
const REF_BLOCK_HASH = 'b1c2d3e4f5061728';

export async function startFakeTronNode(serverOptions: FakeServerOptions = {}): Promise<FakeTronNode> {
  // A counter, not the real time: it moves on 1000 ms for each transaction built. Timestamps are
  // therefore unique, and two equal requests still get different ids.
  let clock = 1_760_000_000_000;
  // Keyed by timestamp, because that value lies inside the raw bytes and survives when the client
  // adds a fee limit, whereas the id changes with any added field.
  const built = new Map<number, BuiltRequest>();
  const node: FakeTronNode = {
    server: undefined as unknown as FakeServer,
    url: '',
    accounts: new Map(),
    resources: new Map(),
    tokens: new Map(),
    accepted: [],
    lostBroadcastReplies: 0,
    refusals: [],
    statuses: new Map(),
    answers: [],
    busyFunctions: new Set(),
    failingReceivers: new Map(),
    stop: () => node.server.stop(),
  };

  // Writes the same transaction twice, as JSON and as protobuf bytes. No fee limit is set in
  // either, yet broadcast demands one, so the client has to add it and the final id differs from
  // the one returned here.
  function buildRaw(req: BuiltRequest, timestamp: number): { json: Record<string, unknown>; hex: string; id: string } {
    let contractJson: Record<string, unknown>;
    let contractBytes: number[];
    if (req.kind === 'transfer') {
      const value = { amount: Number(req.amount), owner_address: req.owner, to_address: req.to };
      contractJson = { parameter: { value, type_url: 'type.googleapis.com/protocol.TransferContract' }, type: 'TransferContract' };
      // Fields 1, 2 and 3 are owner, receiver and amount; broadcast reads them back by the same
      // numbers.
      const inner = [...encBytes(1, hexToBytes(tronToHex(req.owner))), ...encBytes(2, hexToBytes(tronToHex(req.to!))), ...encInt(3, req.amount!)];
      contractBytes = [...encInt(1, CONTRACT_TYPE.transfer), ...encBytes(2, [...encBytes(1, new TextEncoder().encode('type.googleapis.com/protocol.TransferContract')), ...encBytes(2, inner)])];
    } else {
      const value = { data: req.data, owner_address: req.owner, contract_address: req.contract };
      contractJson = { parameter: { value, type_url: 'type.googleapis.com/protocol.TriggerSmartContract' }, type: 'TriggerSmartContract' };
      // Field 4 is the call data. Field 3, the call value, is left out and reads as 0 at
      // broadcast, which refuses anything else.
      const inner = [...encBytes(1, hexToBytes(tronToHex(req.owner))), ...encBytes(2, hexToBytes(tronToHex(req.contract!))), ...encBytes(4, hexToBytes(req.data!))];
      contractBytes = [...encInt(1, CONTRACT_TYPE.trigger), ...encBytes(2, [...encBytes(1, new TextEncoder().encode('type.googleapis.com/protocol.TriggerSmartContract')), ...encBytes(2, inner)])];
    }
    const raw = [
      ...encBytes(1, hexToBytes(req.refBlockBytes)),
      ...encBytes(4, hexToBytes(req.refBlockHash)),
      ...encInt(8, req.expiration),
      ...encBytes(11, contractBytes),
      ...encInt(14, timestamp),
    ];
    const rawBytes = new Uint8Array(raw);
    const json: Record<string, unknown> = {
      contract: [contractJson],
      ref_block_bytes: req.refBlockBytes,
      ref_block_hash: req.refBlockHash,
      expiration: req.expiration,
      timestamp,
    };
    // Runs after the bytes were encoded, so a change made here shows in the JSON alone; the hex
    // and the id still describe the honest transaction.
    node.tamper?.(json);
    return { json, hex: bytesToHex(rawBytes), id: bytesToHex(sha256(rawBytes)) };
  }

  function newTransaction(req: Omit<BuiltRequest, 'refBlockBytes' | 'refBlockHash' | 'expiration'>) {
    clock += 1000;
    const full: BuiltRequest = { ...req, refBlockBytes: REF_BLOCK_BYTES, refBlockHash: REF_BLOCK_HASH, expiration: clock + 60_000 };
    // Must use the same clock value that buildRaw gets as timestamp, or broadcast would not find
    // the request again.
    built.set(clock, full);
    const { json, hex, id } = buildRaw(full, clock);
    return { visible: true, txID: id, raw_data: json, raw_data_hex: hex };
  }

  // Keeps the reason as plain text for the tests and sends it hex-encoded, as TRON nodes do with
  // messages.
  function refuse(code: string, txid: string, reason: string): FakeResponse {
    node.refusals.push(reason);
    return { json: { code, txid, message: hexText(reason) } };
  }

  const num = (value: number | undefined) => value ?? 0;

  /**
   * Bandwidth as the node takes it: the signed transaction's bytes plus room for its result, from
   * the staked pool if it holds them all, else from the free pool if it holds them all, else every
   * byte burnt. A transfer that creates an account may use staked bandwidth only, else burns a
   * fixed fee. Returns the sun to burn and the pool change to make once the fee is paid.
   */
  function bandwidth(owner: string, bytes: number, createsAccount: boolean): { sun: bigint; commit: () => void } {
    // Works on a copy, so a broadcast refused later leaves the pools untouched; commit alone
    // stores the change.
    const res = { ...(node.resources.get(owner) ?? {}) };
    const staked = num(res.NetLimit) - num(res.NetUsed);
    const free = num(res.freeNetLimit) - num(res.freeNetUsed);
    const save = () => node.resources.set(owner, res);
    if (staked >= bytes) return { sun: 0n, commit: () => ((res.NetUsed = num(res.NetUsed) + bytes), save()) };
    // Has to come before the free pool is tried: with 600 free and nothing staked, a 268-byte
    // transfer to a new account still burns 100,000 sun.
    if (createsAccount) return { sun: CREATE_ACCOUNT_BANDWIDTH_SUN, commit: () => undefined };
    if (free >= bytes) return { sun: 0n, commit: () => ((res.freeNetUsed = num(res.freeNetUsed) + bytes), save()) };
    // Pools are not combined: 200 free and 200 staked cannot carry 268 bytes, so all 268 are burnt
    // for 268,000 sun.
    return { sun: BigInt(bytes) * SUN_PER_BYTE, commit: () => undefined };
  }

  /** Energy as the node takes it: the account's own energy first, the rest burnt at its price. */
  function energy(owner: string, used: number): { sun: bigint; commit: () => void } {
    const res = { ...(node.resources.get(owner) ?? {}) };
    const own = Math.max(num(res.EnergyLimit) - num(res.EnergyUsed), 0);
    // Unlike bandwidth, energy may be covered in part: with 4650 of its own and 14650 used, an
    // account burns 10000 × 210 = 2,100,000 sun.
    const taken = Math.min(own, used);
    return {
      sun: BigInt(used - taken) * SUN_PER_ENERGY,
      // Reads the entry afresh, because the bandwidth commit may have stored a new one since the
      // copy was taken. Spreading the older copy would undo its NetUsed or freeNetUsed.
      commit: () => node.resources.set(owner, { ...(node.resources.get(owner) ?? {}), EnergyUsed: num(res.EnergyUsed) + taken }),
    };
  }

  // Checks run from the outer form inward: signature count, matching request, signer, contract
  // fields, then money. Balances and pools change only after accept has recorded the transaction,
  // so a refusal has no effect beyond its entry in refusals.
  function broadcast(hex: string): FakeResponse {
    const tx = decodeFields(hexToBytes(hex));
    const raw = bytesField(tx, 1);
    if (!raw) return refuse('OTHER_ERROR', '', 'no raw data');
    const id = bytesToHex(sha256(raw));
    const signatures = allBytes(tx, 2);
    if (signatures.length !== 1 || signatures[0].length !== 65) return refuse('SIGERROR', id, 'wants exactly one 65-byte signature');
    const decoded = decodeRaw(raw);
    // A missing timestamp becomes 0, which no built transaction has. A client that builds its own
    // transaction with another timestamp is refused here too.
    const request = built.get(Number(decoded.timestamp ?? 0n));
    if (!request) return refuse('OTHER_ERROR', id, 'transaction not built by this node');
    if (node.accepted.some((a) => a.id === id)) return refuse('DUP_TRANSACTION_ERROR', id, 'duplicate transaction');
    // Absent reference fields read as empty bytes and so differ. Expiration is only compared with
    // the value handed out, never with a clock, so a transaction does not grow stale here.
    if (
      bytesToHex(decoded.refBlockBytes ?? new Uint8Array()) !== request.refBlockBytes ||
      bytesToHex(decoded.refBlockHash ?? new Uint8Array()) !== request.refBlockHash ||
      Number(decoded.expiration) !== request.expiration
    ) {
      return refuse('TAPOS_ERROR', id, 'reference block or expiration changed');
    }
    const sig = signatures[0];
    const v = sig[64];
    // Accepts both habits for the last byte: 27 and 28 become 0 and 1, while 0 and 1 stay as they
    // are.
    const recovery = v >= 27 ? v - 27 : v;
    let signer: string;
    try {
      const point = secp256k1.Signature.fromBytes(sig.slice(0, 64), 'compact').addRecoveryBit(recovery).recoverPublicKey(hexToBytes(id));
      // The uncompressed key starts with a format byte, which is dropped before hashing. The last
      // 40 digits of the hash are the account id, and "41" in front makes it comparable with the
      // owner field.
      signer = '41' + bytesToHex(keccak_256(point.toBytes(false).slice(1))).slice(-40);
    } catch {
      return refuse('SIGERROR', id, 'signature does not recover');
    }
    if (decoded.contracts.length !== 1) return refuse('CONTRACT_VALIDATE_ERROR', id, 'wants one contract');
    const contract = decoded.contracts[0];
    const value = decodeFields(contract.value);
    const owner = bytesToHex(bytesField(value, 1) ?? new Uint8Array());
    if (owner !== tronToHex(request.owner)) return refuse('CONTRACT_VALIDATE_ERROR', id, 'owner differs from the request');
    if (signer !== owner) return refuse('SIGERROR', id, 'signer is not the owner');
    const feeLimit = decoded.feeLimit ?? 0n;
    const bytes = hexToBytes(hex).length + RESULT_ROOM_BYTES;
    if (request.kind === 'transfer') {
      if (contract.type !== BigInt(CONTRACT_TYPE.transfer)) return refuse('CONTRACT_VALIDATE_ERROR', id, 'contract type differs');
      const to = bytesToHex(bytesField(value, 2) ?? new Uint8Array());
      const amount = intField(value, 3) ?? 0n;
      if (to !== tronToHex(request.to!)) return refuse('CONTRACT_VALIDATE_ERROR', id, 'receiver differs from the request');
      if (amount !== request.amount) return refuse('CONTRACT_VALIDATE_ERROR', id, 'amount differs from the request');
      if (feeLimit !== 10_000_000n) return refuse('CONTRACT_VALIDATE_ERROR', id, `fee limit ${feeLimit} is not 10 TRX`);
      const balance = node.accounts.get(request.owner) ?? 0n;
      const createsAccount = !node.accounts.has(request.to!);
      const activation = createsAccount ? CREATE_ACCOUNT_FEE_SUN : 0n;
      // This first check leaves out bandwidth, so the two shortages get different codes. With
      // 1,000,000 sun, sending 900,000 to an existing account passes here, but 268 burnt bytes add
      // 268,000 and the next check refuses it.
      if (balance < amount + activation) return refuse('CONTRACT_VALIDATE_ERROR', id, 'balance is not sufficient');
      const net = bandwidth(request.owner, bytes, createsAccount);
      if (balance < amount + activation + net.sun) return refuse('BANDWITH_ERROR', id, 'Account resource insufficient error.');
      const feeSun = activation + net.sun;
      const answer = accept({ id, kind: 'transfer', owner: request.owner, to: request.to!, amount, feeLimit, feeSun });
      // When broadcastAnswer replaced the reply, nothing was recorded and nothing may be charged.
      // A lost reply was recorded, so its fee and amount are still booked.
      if (!node.accepted.some((a) => a.id === id)) return answer;
      net.commit();
      node.accounts.set(request.owner, (node.accounts.get(request.owner) ?? 0n) - amount - feeSun);
      // Read after the owner's balance was written, so a transfer to oneself costs just the fee.
      node.accounts.set(request.to!, (node.accounts.get(request.to!) ?? 0n) + amount);
      return answer;
    }
    if (contract.type !== BigInt(CONTRACT_TYPE.trigger)) return refuse('CONTRACT_VALIDATE_ERROR', id, 'contract type differs');
    const contractAddress = bytesToHex(bytesField(value, 2) ?? new Uint8Array());
    const data = bytesToHex(bytesField(value, 4) ?? new Uint8Array());
    if (contractAddress !== tronToHex(request.contract!)) return refuse('CONTRACT_VALIDATE_ERROR', id, 'contract differs from the request');
    if (data !== request.data) return refuse('CONTRACT_VALIDATE_ERROR', id, 'call data differs from the request');
    if ((intField(value, 3) ?? 0n) !== 0n) return refuse('CONTRACT_VALIDATE_ERROR', id, 'call value attached');
    // Twice the energy price per unit plus 2 TRX: 14650 energy gives 14650 × 420 + 2,000,000 =
    // 8,153,000 sun. The limit must match exactly, not merely suffice.
    const expectedLimit = BigInt(request.energy!) * 420n + 2_000_000n;
    if (feeLimit !== expectedLimit) return refuse('CONTRACT_VALIDATE_ERROR', id, `fee limit ${feeLimit} is not ${expectedLimit}`);
    // In digits, the selector is 0 to 7, the address word 8 to 71, and the amount runs from 72 on.
    const to = addressOfWord(data.slice(8, 8 + 64));
    if (to === null) return refuse('CONTRACT_VALIDATE_ERROR', id, 'the address word is not an address');
    const amount = BigInt(`0x${data.slice(8 + 64)}`);
    const token = node.tokens.get(request.contract!)!;
    const trx = node.accounts.get(request.owner) ?? 0n;
    const net = bandwidth(request.owner, bytes, false);
    if (trx < net.sun) return refuse('BANDWITH_ERROR', id, 'Account resource insufficient error.');
    const power = energy(request.owner, request.energy!);
    if (trx < net.sun + power.sun || power.sun > feeLimit) return refuse('CONTRACT_VALIDATE_ERROR', id, 'not enough TRX for the energy');
    const feeSun = net.sun + power.sun;
    const answer = accept({ id, kind: 'trigger', owner: request.owner, to, amount, contract: request.contract, feeLimit, feeSun });
    if (!node.accepted.some((a) => a.id === id)) return answer;
    net.commit();
    power.commit();
    node.accounts.set(request.owner, trx - feeSun);
    // Stops after the fee was taken, so a failing contract result costs TRX and leaves token
    // balances alone.
    if (node.statuses.get(id) !== 'SUCCESS') return answer;
    token.balances.set(request.owner, (token.balances.get(request.owner) ?? 0n) - amount);
    token.balances.set(to, (token.balances.get(to) ?? 0n) + amount);
    return answer;
  }

  function accept(tx: AcceptedTransaction): FakeResponse {
    const answer = { result: true as const, txid: tx.id };
    // Returns before anything is recorded: the id stays unknown to the lookups, and the same
    // transaction can be broadcast again without counting as a duplicate.
    if (node.broadcastAnswer) return node.broadcastAnswer(answer);
    node.accepted.push(tx);
    node.statuses.set(tx.id, (tx.kind === 'trigger' ? node.failingReceivers.get(tx.to) : undefined) ?? 'SUCCESS');
    // The transaction is already recorded at this point, so a client that lost the reply can find
    // it by id, and sending it again gives DUP_TRANSACTION_ERROR.
    if (node.lostBroadcastReplies > 0) {
      node.lostBroadcastReplies -= 1;
      return { destroy: true };
    }
    return { json: answer };
  }

  // Simulates a call without moving tokens. A successful answer also builds and registers a
  // transaction with the same call data and energy, which the client may sign and broadcast; that
  // is how TRC-20 transfers start.
  function constantCall(body: Record<string, string>): FakeResponse {
    if (node.busyFunctions.has(body.function_selector)) return { json: { result: { code: 'SERVER_BUSY', message: hexText('server busy') } } };
    const token = node.tokens.get(body.contract_address);
    if (!token) return { json: { result: { code: 'CONTRACT_VALIDATE_ERROR', message: hexText('No contract or not a valid smart contract') } } };
    const owner = body.owner_address;
    const param = body.parameter ?? '';
    // The outer result is true even though the call failed; the failure shows in transaction.ret,
    // so a caller that reads only the outer flag would miss it.
    const reverted = { result: { result: true }, energy_used: 210, constant_result: [''], transaction: { ret: [{ ret: 'FAILED' }] } };
    const ok = (result: string, energy: number, data: string) => ({
      json: {
        result: { result: true },
        energy_used: energy,
        constant_result: [result],
        transaction: { ret: [{}], ...newTransaction({ kind: 'trigger', owner, contract: body.contract_address, data, energy }) },
      },
    });
    const data = selectorOf(body.function_selector) + param;
    switch (body.function_selector) {
      case 'balanceOf(address)': {
        const holder = param.length === 64 ? addressOfWord(param) : null;
        if (holder === null) return { json: { result: { code: 'CONTRACT_EXE_ERROR', message: hexText('REVERT opcode executed') }, energy_used: 300 } };
        return ok(word(token.balances.get(holder) ?? 0n), 500, data);
      }
      case 'name()':
        return token.name === undefined ? { json: reverted } : ok(abiString(token.name), 300, data);
      case 'symbol()':
        return token.symbol === undefined ? { json: reverted } : ok(abiString(token.symbol), 300, data);
      case 'decimals()':
        return token.decimals === undefined ? { json: reverted } : ok(word(BigInt(token.decimals)), 200, data);
      case 'transfer(address,uint256)': {
        if (param.length !== 128 || addressOfWord(param.slice(0, 64)) === null) {
          return { json: { result: { code: 'CONTRACT_EXE_ERROR', message: hexText('REVERT opcode executed') }, energy_used: 300 } };
        }
        const amount = BigInt(`0x${param.slice(64)}`);
        if (amount > (token.balances.get(owner) ?? 0n)) {
          return { json: { result: { code: 'CONTRACT_EXE_ERROR', message: hexText('REVERT opcode executed') }, energy_used: 900 } };
        }
        return ok(word(1n), token.transferEnergy, data);
      }
      default:
        return { json: reverted };
    }
  }

  function handle(req: FakeRequest): FakeResponse {
    const match = /\/wallet\/(\w+)$/.exec(req.path);
    const body = (req.json ?? {}) as Record<string, unknown>;
    switch (match?.[1]) {
      case 'getbandwidthprices':
        // The last price, 1000, is the one charged by SUN_PER_BYTE; change both together, or
        // clients will estimate a different fee from the one burnt.
        return { json: { prices: '0:10,1606537680000:40,1614365400000:140,1626652800000:1000' } };
      case 'getaccount': {
        const balance = node.accounts.get(String(body.address));
        return { json: balance === undefined ? {} : { address: body.address, balance: Number(balance), create_time: 1 } };
      }
      case 'getaccountresource':
        return { json: node.resources.get(String(body.address)) ?? {} };
      case 'createtransaction': {
        const amount = body.amount;
        // JSON numbers above 2^53 - 1 lose digits, so such amounts are refused along with strings,
        // fractions, zero and negatives.
        if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0) {
          return { json: { Error: 'class org.tron.core.exception.ContractValidateException : Amount must be greater than 0.' } };
        }
        const owner = String(body.owner_address);
        // A transfer that creates the receiving account must leave its activation fee.
        const activation = node.accounts.has(String(body.to_address)) ? 0n : CREATE_ACCOUNT_FEE_SUN;
        // Bandwidth is not counted yet, so a transaction can be built here and still be refused at
        // broadcast for want of TRX.
        if ((node.accounts.get(owner) ?? 0n) < BigInt(amount) + activation) {
          return { json: { Error: 'class org.tron.core.exception.ContractValidateException : Validate TransferContract error, balance is not sufficient.' } };
        }
        return { json: newTransaction({ kind: 'transfer', owner, to: String(body.to_address), amount: BigInt(amount) }) };
      }
      case 'triggerconstantcontract':
        return constantCall(body as Record<string, string>);
      case 'broadcasthex':
        return broadcast(String(body.transaction));
      case 'gettransactionbyid': {
        const status = node.statuses.get(String(body.value));
        return { json: status === undefined ? {} : { txID: body.value, ret: [{ contractRet: status }] } };
      }
      case 'gettransactioninfobyid': {
        const id = String(body.value);
        const status = node.statuses.get(id);
        if (status === undefined) return { json: {} };
        const fee = Number(node.accepted.find((a) => a.id === id)?.feeSun ?? 0n);
        return { json: { id, fee, blockNumber: 1, receipt: { result: status }, ...(status === 'SUCCESS' ? {} : { result: 'FAILED' }) } };
      }
      default:
        return { status: 404, body: 'not found' };
    }
  }

  node.server = await startFakeServer((req) => {
    const answer = handle(req);
    // Logged once the answer is known; for a dropped connection or a 404 the json is undefined.
    node.answers.push({ path: req.path, json: answer.json });
    return answer;
  }, serverOptions);
  node.url = node.server.url;
  return node;
}
