import type { TronAccountResource } from '../../data/tron/tron_api_models';

/** Constants of the TRON fee model, in sun. */
export const TRON_FEE = {
  sunPerBandwidthByte: 1000,
  sunPerEnergy: 210,
  /** Bytes the node counts on top of the signed transaction (room for its result). */
  extraBytes: 64,
  /** Burnt for the bandwidth of a transfer that creates the receiving account, without staked bandwidth. */
  createAccountBandwidthSun: 100_000,
  /** Charged by the transfer itself when it creates the receiving account. */
  activationFeeSun: 1_000_000,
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

/** The two bandwidth pools of an account, in bytes. */
export interface BandwidthPools {
  /** The daily free bandwidth left. */
  free: number;
  /** The bandwidth of staked TRX left. */
  staked: number;
}

export function bandwidthPools(resource: TronAccountResource): BandwidthPools {
  return {
    free: Math.max(field(resource.freeNetLimit) - field(resource.freeNetUsed), 0),
    staked: Math.max(field(resource.NetLimit) - field(resource.NetUsed), 0),
  };
}

/** Both pools together, as the fee lines show them. */
export function availableBandwidth(resource: TronAccountResource): number {
  const pools = bandwidthPools(resource);
  return pools.free + pools.staked;
}

export function availableEnergy(resource: TronAccountResource): number {
  return Math.max(field(resource.EnergyLimit) - field(resource.EnergyUsed), 0);
}

/** Bytes a transaction counts against the bandwidth: its signed protobuf and the result room. */
export function transactionBytes(signedLength: number): number {
  return signedLength + TRON_FEE.extraBytes;
}

/** Which pool pays a transaction's bandwidth, and what is burnt instead when none does. */
export interface BandwidthCharge {
  pool: 'staked' | 'free' | 'none';
  /** Sun burnt for the bandwidth. */
  sun: number;
}

/**
 * The node's bandwidth rule. A pool covers a transaction only whole: the staked pool first, then
 * the free one; when neither holds all its bytes, every byte is paid in TRX. A transfer that
 * creates the receiving account can use only staked bandwidth; without it a fixed fee is burnt.
 */
export function bandwidthCharge(bytes: number, pools: BandwidthPools, createsAccount: boolean): BandwidthCharge {
  if (pools.staked >= bytes) return { pool: 'staked', sun: 0 };
  if (createsAccount) return { pool: 'none', sun: TRON_FEE.createAccountBandwidthSun };
  if (pools.free >= bytes) return { pool: 'free', sun: 0 };
  return { pool: 'none', sun: bytes * TRON_FEE.sunPerBandwidthByte };
}

/** The fee of a TRX transfer in sun, the activation of a new receiving account included. */
export function trxTransferFeeSun(signedLength: number, pools: BandwidthPools, receiverExists: boolean): number {
  const charge = bandwidthCharge(transactionBytes(signedLength), pools, !receiverExists);
  return charge.sun + (receiverExists ? 0 : TRON_FEE.activationFeeSun);
}

export interface Trc20FeeBreakdown {
  energyUsed: number;
  energyFree: number;
  /** Energy units that must be paid for (energy is used in part, unlike bandwidth). */
  energyCost: number;
  bytes: number;
  bandwidthFree: number;
  /** Bytes that must be paid for: all of them or none. */
  bandwidthCost: number;
  /** The fee in sun. */
  feeSun: number;
}

/** The fee of a TRC-20 transfer from the call's energy and the signed transaction's size. */
export function trc20TransferFee(energyUsed: number, energy: number, signedLength: number, pools: BandwidthPools): Trc20FeeBreakdown {
  const energyCost = Math.max(energyUsed - energy, 0);
  const bytes = transactionBytes(signedLength);
  const charge = bandwidthCharge(bytes, pools, false);
  const bandwidthCost = charge.sun / TRON_FEE.sunPerBandwidthByte;
  const feeSun = energyCost * TRON_FEE.sunPerEnergy + charge.sun;
  return { energyUsed, energyFree: energy, energyCost, bytes, bandwidthFree: pools.free + pools.staked, bandwidthCost, feeSun };
}

/** The log lines of a TRC-20 fee. */
export function trc20FeeLines(b: Trc20FeeBreakdown): string[] {
  return [
    'TRON Fee Calculation:',
    `- Energy used: ${b.energyUsed} (free: ${b.energyFree})`,
    `- Energy cost: ${b.energyCost}units (${b.energyCost * TRON_FEE.sunPerEnergy}sun)`,
    `- Bandwidth used: ${b.bytes}bytes (free: ${b.bandwidthFree})`,
    `- Bandwidth cost: ${b.bandwidthCost}bytes (${b.bandwidthCost * TRON_FEE.sunPerBandwidthByte}sun)`,
    `- Total fee: ${(b.feeSun / SUN_PER_TRX).toFixed(6)} TRX`,
  ];
}

/** The fee limit of a TRC-20 transfer whose call uses `energyUsed`. */
export function trc20FeeLimit(energyUsed: number): number {
  return energyUsed * TRON_FEE.trc20FeeLimitSunPerEnergy + TRON_FEE.trc20FeeLimitBaseSun;
}
