// A small protobuf reader and writer for the few TRON messages the fake node handles, written
// from the protocol's message definitions so that it shares no code with the wallet.
export type Field = { no: number; wire: number; value: bigint | Uint8Array };

/**
 * Reads 7 bits per byte, lowest group first, until a byte without the high bit. The position is an
 * object so that the caller's copy moves along. Bytes ac 02 give 0x2c + (2 << 7) = 300.
 */
function readVarint(buf: Uint8Array, pos: { i: number }): bigint {
  let result = 0n;
  let shift = 0n;
  for (;;) {
    if (pos.i >= buf.length) throw new Error('truncated varint');
    const b = buf[pos.i++];
    result |= BigInt(b & 0x7f) << shift;
    if ((b & 0x80) === 0) return result;
    shift += 7n;
    // Allows ten bytes: the shift is 63 for the tenth, and a tenth byte that still asks for more
    // raises it to 70.
    if (shift > 63n) throw new Error('varint too long');
  }
}

export function decodeFields(buf: Uint8Array): Field[] {
  const pos = { i: 0 };
  const fields: Field[] = [];
  while (pos.i < buf.length) {
    const key = Number(readVarint(buf, pos));
    // The low three bits are the wire type, the rest the field number: key 0x5a (90) is field 11
    // with wire type 2.
    const no = key >>> 3;
    const wire = key & 7;
    if (wire === 0) fields.push({ no, wire, value: readVarint(buf, pos) });
    else if (wire === 2) {
      const len = Number(readVarint(buf, pos));
      // slice would silently return fewer bytes at the end of the buffer, so the length is checked
      // first.
      if (pos.i + len > buf.length) throw new Error('truncated field');
      fields.push({ no, wire, value: buf.slice(pos.i, pos.i + len) });
      pos.i += len;
    } else throw new Error(`unsupported wire type ${wire}`);
  }
  return fields;
}

export function bytesField(fields: Field[], no: number): Uint8Array | undefined {
  // A repeated field gives its first occurrence. Matching the wire type as well is what makes the
  // cast below hold.
  const f = fields.find((x) => x.no === no && x.wire === 2);
  return f?.value as Uint8Array | undefined;
}

export function allBytes(fields: Field[], no: number): Uint8Array[] {
  return fields.filter((x) => x.no === no && x.wire === 2).map((x) => x.value as Uint8Array);
}

export function intField(fields: Field[], no: number): bigint | undefined {
  const f = fields.find((x) => x.no === no && x.wire === 0);
  return f?.value as bigint | undefined;
}

function varint(n: bigint): number[] {
  const out: number[] = [];
  let v = n;
  // The body runs at least once, so that 0 is written as a single zero byte and not as nothing.
  do {
    let b = Number(v & 0x7fn);
    v >>= 7n;
    if (v > 0n) b |= 0x80;
    out.push(b);
  } while (v > 0n);
  return out;
}

export function encInt(no: number, value: bigint | number): number[] {
  return [...varint(BigInt((no << 3) | 0)), ...varint(BigInt(value))];
}

export function encBytes(no: number, value: Uint8Array | number[]): number[] {
  const bytes = Array.from(value);
  return [...varint(BigInt((no << 3) | 2)), ...varint(BigInt(bytes.length)), ...bytes];
}

/** Transaction.raw fields: ref_block_bytes 1, ref_block_hash 4, expiration 8, contract 11, timestamp 14, fee_limit 18. */
export interface DecodedRaw {
  refBlockBytes?: Uint8Array;
  refBlockHash?: Uint8Array;
  expiration?: bigint;
  timestamp?: bigint;
  feeLimit?: bigint;
  contracts: { type: bigint; typeUrl: string; value: Uint8Array }[];
}

export function decodeRaw(raw: Uint8Array): DecodedRaw {
  const f = decodeFields(raw);
  const contracts = allBytes(f, 11).map((c) => {
    const cf = decodeFields(c);
    // Each contract nests two more messages: its parameter in field 2, which in turn holds the
    // type url and the encoded contract. Absent parts become empty values, so a malformed contract
    // still decodes and can be judged by the caller.
    const any = decodeFields(bytesField(cf, 2) ?? new Uint8Array());
    return {
      type: intField(cf, 1) ?? 0n,
      typeUrl: new TextDecoder().decode(bytesField(any, 1) ?? new Uint8Array()),
      value: bytesField(any, 2) ?? new Uint8Array(),
    };
  });
  return {
    refBlockBytes: bytesField(f, 1),
    refBlockHash: bytesField(f, 4),
    expiration: intField(f, 8),
    timestamp: intField(f, 14),
    feeLimit: intField(f, 18),
    contracts,
  };
}

/** TransferContract = 1, TriggerSmartContract = 31. */
export const CONTRACT_TYPE = { transfer: 1, trigger: 31 } as const;
