import type { TronAccountResource } from '../../data/tron/tron_api_models';
import { TRON_SIGNATURE_LENGTH } from './tron_transaction';

/** Constants of the TRON fee model, in sun. */
export const TRON_FEE = {
  sunPerBandwidthByte: 1000,
  sunPerEnergy: 210,
  /** Bytes counted on top of the raw data and the signature. */
  extraBytes: 64,
  /** Fee limit written into every TRX transfer. */
  trxTransferFeeLimitSun: 10_000_000,
  /** Fee limit of a TRC-20 transfer: energy × this + the base below. */
  trc20FeeLimitSunPerEnergy: 420,
  trc20FeeLimitBaseSun: 2_000_000,
} as const;

export const SUN_PER_TRX = 1_000_000;

function field(value: number | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function availableBandwidth(resource: TronAccountResource): number {
  return field(resource.freeNetLimit) + field(resource.NetLimit) - field(resource.freeNetUsed) - field(resource.NetUsed);
}

export function availableEnergy(resource: TronAccountResource): number {
  return Math.max(field(resource.EnergyLimit) - field(resource.EnergyUsed), 0);
}

/** Bytes a signed transaction counts against the bandwidth. */
export function transactionBytes(rawDataLength: number): number {
  return rawDataLength + TRON_SIGNATURE_LENGTH + TRON_FEE.extraBytes;
}

/** The fee of a TRX transfer, in TRX (double precision). */
export function trxTransferFee(rawDataLength: number, bandwidth: number): number {
  const burnt = Math.max(transactionBytes(rawDataLength) - bandwidth, 0);
  return (burnt * TRON_FEE.sunPerBandwidthByte) / SUN_PER_TRX;
}

export interface Trc20FeeBreakdown {
  energyUsed: number;
  energyFree: number;
  /** Energy units that must be paid for. */
  energyCost: number;
  bytes: number;
  bandwidthFree: number;
  /** Bytes that must be paid for. */
  bandwidthCost: number;
  /** The fee in TRX (double precision). */
  fee: number;
}

/** The fee of a TRC-20 transfer from the call's energy and the raw data's size. */
export function trc20TransferFee(energyUsed: number, energy: number, rawDataLength: number, bandwidth: number): Trc20FeeBreakdown {
  const energyCost = Math.max(energyUsed - energy, 0);
  const bytes = transactionBytes(rawDataLength);
  const bandwidthCost = Math.max(bytes - bandwidth, 0);
  const fee = (energyCost * TRON_FEE.sunPerEnergy + bandwidthCost * TRON_FEE.sunPerBandwidthByte) / SUN_PER_TRX;
  return { energyUsed, energyFree: energy, energyCost, bytes, bandwidthFree: bandwidth, bandwidthCost, fee };
}

/** The log lines of a TRC-20 fee. */
export function trc20FeeLines(b: Trc20FeeBreakdown): string[] {
  return [
    'TRON Fee Calculation:',
    `- Energy used: ${b.energyUsed} (free: ${b.energyFree})`,
    `- Energy cost: ${b.energyCost}units (${b.energyCost * TRON_FEE.sunPerEnergy}sun)`,
    `- Bandwidth used: ${b.bytes}bytes (free: ${b.bandwidthFree})`,
    `- Bandwidth cost: ${b.bandwidthCost}bytes (${b.bandwidthCost * TRON_FEE.sunPerBandwidthByte}sun)`,
    `- Total fee: ${b.fee.toFixed(6)} TRX`,
  ];
}

/** The fee limit of a TRC-20 transfer whose call uses `energyUsed`. */
export function trc20FeeLimit(energyUsed: number): number {
  return energyUsed * TRON_FEE.trc20FeeLimitSunPerEnergy + TRON_FEE.trc20FeeLimitBaseSun;
}
