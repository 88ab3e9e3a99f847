// Parses a raw SegWit transaction and checks every P2WPKH input's signature with the BIP-143
// digest, written here from the BIP texts so that it shares no code with the wallet.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { ripemd160 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, concatBytes, hexToBytes } from '@noble/hashes/utils.js';

export interface ParsedInput {
  /**
   * Written in the usual display order, the reverse of the bytes in the transaction.
   */
  txid: string;
  vout: number;
  scriptSig: Uint8Array;
  sequence: number;
  witness: Uint8Array[];
}

export interface ParsedOutput {
  value: bigint;
  script: Uint8Array;
}

export interface ParsedTransaction {
  version: number;
  inputs: ParsedInput[];
  outputs: ParsedOutput[];
  lockTime: number;
  txid: string;
  /** Virtual size from the real serialisation. */
  vsize: number;
  /** Parts the digest needs, as serialised. */
  outpoints: Uint8Array[];
  sequences: Uint8Array[];
  outputBytes: Uint8Array[];
}

const dsha256 = (b: Uint8Array) => sha256(sha256(b));
/**
 * Yields 20 bytes, the length of the key hash inside a P2WPKH script.
 */
export const hash160 = (b: Uint8Array) => ripemd160(sha256(b));

/**
 * A cursor over the bytes: `i` is the next unread position, and parseTransaction also reads it to
 * mark where sections start and end.
 */
class Reader {
  i = 0;
  constructor(readonly b: Uint8Array) {}
  take(n: number): Uint8Array {
    // The check comes before the slice because slice would silently return fewer bytes at the end
    // of the data.
    if (this.i + n > this.b.length) throw new Error('truncated transaction');
    const out = this.b.slice(this.i, this.i + n);
    this.i += n;
    return out;
  }
  u32(): number {
    const t = this.take(4);
    // The top byte is multiplied rather than shifted, since `<< 24` turns negative from 0x80 on.
    // Four 0xff bytes give 16777215 + 4278190080 = 4294967295, not -1.
    return (t[0] | (t[1] << 8) | (t[2] << 16)) + t[3] * 2 ** 24;
  }
  u64(): bigint {
    const t = this.take(8);
    let v = 0n;
    // The lowest byte comes first in the data, so the loop starts from the last: 01 02 followed by
    // zeros gives 0x0201 = 513.
    for (let k = 7; k >= 0; k--) v = (v << 8n) | BigInt(t[k]);
    return v;
  }
  varint(): number {
    const first = this.take(1)[0];
    // Small counts are a single byte; 0xfd, 0xfe and 0xff announce 2, 4 or 8 further bytes. For
    // example, fd 00 01 is 256.
    if (first < 0xfd) return first;
    if (first === 0xfd) {
      const t = this.take(2);
      return t[0] | (t[1] << 8);
    }
    if (first === 0xfe) return this.u32();
    return Number(this.u64());
  }
}

function le32(n: number): Uint8Array {
  return new Uint8Array([n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff]);
}

function le64(v: bigint): Uint8Array {
  const out = new Uint8Array(8);
  for (let k = 0; k < 8; k++) out[k] = Number((v >> BigInt(8 * k)) & 0xffn);
  return out;
}

export function parseTransaction(hex: string): ParsedTransaction {
  const bytes = hexToBytes(hex);
  const r = new Reader(bytes);
  const version = r.u32();
  const afterVersion = r.i;
  let segwit = false;
  // These two bytes are the SegWit marker and flag. The bytes are peeked at without moving the
  // cursor, because in a legacy transaction the input count starts here.
  if (bytes[r.i] === 0x00 && bytes[r.i + 1] === 0x01) {
    segwit = true;
    r.take(2);
  }
  const bodyStart = r.i;
  const nIn = r.varint();
  const inputs: ParsedInput[] = [];
  const outpoints: Uint8Array[] = [];
  const sequences: Uint8Array[] = [];
  for (let k = 0; k < nIn; k++) {
    const prevHash = r.take(32);
    const voutBytes = r.take(4);
    // The outpoint keeps the serialised byte order, which the digest hashes; only the txid shown
    // in the parsed input is reversed.
    outpoints.push(concatBytes(prevHash, voutBytes));
    const scriptSig = r.take(r.varint());
    const seqBytes = r.take(4);
    sequences.push(seqBytes);
    const seq = new Reader(seqBytes).u32();
    // reverse works in place, so it is given a copy of the hash.
    inputs.push({ txid: bytesToHex(prevHash.slice().reverse()), vout: new Reader(voutBytes).u32(), scriptSig, sequence: seq, witness: [] });
  }
  const nOut = r.varint();
  const outputs: ParsedOutput[] = [];
  const outputBytes: Uint8Array[] = [];
  for (let k = 0; k < nOut; k++) {
    const start = r.i;
    const value = r.u64();
    const script = r.take(r.varint());
    outputs.push({ value, script });
    // Covers the value, the script's length prefix and the script, exactly as the digest's output
    // hash needs them.
    outputBytes.push(bytes.slice(start, r.i));
  }
  const bodyEnd = r.i;
  if (segwit) {
    // Witness stacks follow the outputs in input order, without a count of stacks; the number of
    // inputs decides how many are read.
    for (const input of inputs) {
      const items = r.varint();
      for (let k = 0; k < items; k++) input.witness.push(r.take(r.varint()));
    }
  }
  const lockTimeBytes = r.take(4);
  if (r.i !== bytes.length) throw new Error('trailing bytes');
  // The txid is taken over the bytes without marker, flag and witness, so signatures in the
  // witness do not change it.
  const stripped = concatBytes(bytes.slice(0, afterVersion), bytes.slice(bodyStart, bodyEnd), lockTimeBytes);
  // Witness bytes count once and the others four times. With 113 stripped and 222 full bytes the
  // weight is 339 + 222 = 561, giving a virtual size of 140.25, rounded up to 141.
  const weight = stripped.length * 3 + bytes.length;
  return {
    version,
    inputs,
    outputs,
    lockTime: new Reader(lockTimeBytes).u32(),
    txid: bytesToHex(dsha256(stripped).reverse()),
    vsize: Math.ceil(weight / 4),
    outpoints,
    sequences,
    outputBytes,
  };
}

/** The BIP-143 digest of input `index` spending a P2WPKH output of `keyHash` worth `amount`. */
export function bip143Digest(tx: ParsedTransaction, index: number, keyHash: Uint8Array, amount: bigint, hashType: number): Uint8Array {
  // The preimage below commits to all inputs and outputs, which is right for SIGHASH_ALL alone.
  if (hashType !== 0x01) throw new Error('only SIGHASH_ALL is expected');
  // 0x19 is the length of the script that follows: 3 opcode and push bytes, the 20-byte hash and 2
  // closing opcodes make 25.
  const scriptCode = concatBytes(new Uint8Array([0x19, 0x76, 0xa9, 0x14]), keyHash, new Uint8Array([0x88, 0xac]));
  // The field order is fixed by BIP-143. The amount is part of it, so a signature made for another
  // input value does not verify.
  const preimage = concatBytes(
    le32(tx.version),
    dsha256(concatBytes(...tx.outpoints)),
    dsha256(concatBytes(...tx.sequences)),
    tx.outpoints[index],
    scriptCode,
    le64(amount),
    tx.sequences[index],
    dsha256(concatBytes(...tx.outputBytes)),
    le32(tx.lockTime),
    le32(hashType),
  );
  return dsha256(preimage);
}

/** Null when input `index` is a valid P2WPKH spend of `script` worth `amount`, else the reason. */
export function checkP2wpkhInput(tx: ParsedTransaction, index: number, script: Uint8Array, amount: bigint): string | null {
  const input = tx.inputs[index];
  // A P2WPKH script is version 0, a push of 20 bytes and the key hash, 22 bytes in all.
  if (script.length !== 22 || script[0] !== 0x00 || script[1] !== 0x14) return 'spent output is not P2WPKH';
  if (input.scriptSig.length !== 0) return 'P2WPKH input with a scriptSig';
  if (input.witness.length !== 2) return 'witness must be signature and public key';
  const [sigWithType, publicKey] = input.witness;
  if (publicKey.length !== 33) return 'public key is not compressed';
  if (bytesToHex(hash160(publicKey)) !== bytesToHex(script.slice(2))) return 'public key does not match the spent output';
  const hashType = sigWithType[sigWithType.length - 1];
  // The signature's last byte is the hash type and not part of the DER encoding, so it is cut off
  // before verification.
  const der = sigWithType.slice(0, -1);
  let digest: Uint8Array;
  try {
    // bip143Digest throws for another hash type; the catch turns that into a reason, like the
    // other checks.
    digest = bip143Digest(tx, index, script.slice(2), amount, hashType);
  } catch (e) {
    return (e as Error).message;
  }
  // The digest is already hashed, and prehash: false keeps the library from hashing it again. lowS
  // refuses the high-S form of a signature.
  const ok = secp256k1.verify(der, digest, publicKey, { prehash: false, format: 'der', lowS: true });
  return ok ? null : 'signature does not verify';
}
