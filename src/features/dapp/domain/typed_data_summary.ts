import type { TypedDataDefinition } from 'viem';

import { isRecord } from '../../../core/utils/is_record';
import type { SheetField, TypedDataSummary } from './dapp_sheet';

const PERMIT_TYPES = new Set([
  'Permit',
  'PermitSingle',
  'PermitBatch',
  'PermitTransferFrom',
  'PermitBatchTransferFrom',
  'PermitWitnessTransferFrom',
  'PermitBatchWitnessTransferFrom',
]);

const MAX_FIELDS = 12;
const MAX_VALUE = 200;

function valueText(value: unknown): string {
  const text = typeof value === 'string' ? value : JSON.stringify(value) ?? String(value);
  return text.length > MAX_VALUE ? `${text.slice(0, MAX_VALUE)}…` : text;
}

function optionalText(value: unknown): string | null {
  return value === undefined || value === null ? null : valueText(value);
}

/** Reads a typed-data JSON text; throws when it is not typed data. */
export function parseTypedData(raw: string): TypedDataDefinition {
  const parsed: unknown = JSON.parse(raw);
  if (!isRecord(parsed) || !isRecord(parsed.types) || typeof parsed.primaryType !== 'string' || !isRecord(parsed.message)) {
    throw new Error('Not EIP-712 typed data');
  }
  if (parsed.domain !== undefined && !isRecord(parsed.domain)) throw new Error('The typed data domain is not an object');
  const types = { ...(parsed.types as Record<string, unknown>) };
  // The domain type is derived from the domain itself when signing.
  delete types.EIP712Domain;
  return { ...parsed, types } as unknown as TypedDataDefinition;
}

/** The domain, primary type and main fields of typed data, as the sheet shows them. */
export function typedDataSummary(typed: TypedDataDefinition): TypedDataSummary {
  const domain = (typed.domain ?? {}) as Record<string, unknown>;
  const message = typed.message as Record<string, unknown>;
  const fields: SheetField[] = [];
  for (const [name, value] of Object.entries(message)) {
    if (fields.length >= MAX_FIELDS) break;
    if (isRecord(value) && !Array.isArray(value)) {
      for (const [inner, innerValue] of Object.entries(value)) {
        if (fields.length >= MAX_FIELDS) break;
        fields.push({ name: `${name}.${inner}`, value: valueText(innerValue) });
      }
    } else fields.push({ name, value: valueText(value) });
  }
  const primaryType = String(typed.primaryType);
  return {
    domainName: optionalText(domain.name),
    domainVersion: optionalText(domain.version),
    domainChainId: optionalText(domain.chainId),
    verifyingContract: optionalText(domain.verifyingContract),
    primaryType,
    fields,
    isPermit: PERMIT_TYPES.has(primaryType),
  };
}

/** The domain's chain id as a number, or null when the domain names none. */
export function typedDataChainId(typed: TypedDataDefinition): number | null {
  const value = (typed.domain as Record<string, unknown> | undefined)?.chainId;
  if (value === undefined || value === null) return null;
  const text = String(value).trim();
  const id = /^0x[0-9a-f]+$/i.test(text) ? Number.parseInt(text.slice(2), 16) : Number(text);
  return Number.isSafeInteger(id) ? id : Number.NaN;
}
