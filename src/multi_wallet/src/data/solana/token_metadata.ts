import { base64 } from '@scure/base';
import { PublicKey } from '@solana/web3.js';
import { BinaryReader } from './binary_reader';

/** The token metadata program that holds the name and symbol of a mint. */
export const TOKEN_METADATA_PROGRAM_ID = new PublicKey('metaqbxxUerdq28cj1RbAWkYQm3ybzjb6a8bt518x1s');

export interface TokenMetadataFields {
  name: string;
  symbol: string;
}

const UNKNOWN: TokenMetadataFields = { name: 'Unknown', symbol: 'UNK' };

/** The metadata account of a mint: the program address of "metadata", the program and the mint. */
export function metadataAddressOf(mint: PublicKey): PublicKey {
  const [address] = PublicKey.findProgramAddressSync(
    [new TextEncoder().encode('metadata'), TOKEN_METADATA_PROGRAM_ID.toBytes(), mint.toBytes()],
    TOKEN_METADATA_PROGRAM_ID,
  );
  return address;
}

/** The field's bytes without their zero padding, decoded as UTF-8 and trimmed. */
function fieldText(bytes: Uint8Array): string {
  const kept = bytes.filter((b) => b !== 0);
  return new TextDecoder('utf-8', { fatal: true }).decode(kept).trim();
}

/**
 * The name and symbol of a metadata account given as base64: a key byte, the update authority and
 * the mint, then the name and the symbol, each a 32-bit length and that many bytes. Anything
 * unreadable gives "Unknown"/"UNK".
 */
export function parseTokenMetadata(base64Data: string): TokenMetadataFields {
  try {
    const reader = new BinaryReader(base64.decode(base64Data));
    reader.readU8();
    reader.readPubkey();
    reader.readPubkey();
    const name = reader.readFixedArray(reader.readU32());
    const symbol = reader.readFixedArray(reader.readU32());
    return { name: fieldText(name), symbol: fieldText(symbol) };
  } catch {
    return { ...UNKNOWN };
  }
}
