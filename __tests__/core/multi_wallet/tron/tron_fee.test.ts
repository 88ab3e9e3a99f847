import {
  availableBandwidth,
  availableEnergy,
  trc20FeeLimit,
  trc20TransferFee,
  trxTransferFee,
} from '../../../../src/multi_wallet/src/domain/tron/tron_fee';

describe('TRON fee model', () => {
  test.each([
    // raw-data bytes, free bandwidth, fee in TRX
    [139, 600, 0],
    [139, 0, 0.268],
    [139, 268, 0],
    [139, 200, 0.068],
  ])('TRX transfer of %i raw bytes with %i free bandwidth costs %d TRX', (raw, free, fee) => {
    expect(trxTransferFee(raw, free)).toBeCloseTo(fee, 12);
  });

  test('TRC-20 transfer with 14650 energy used and nothing free: 14650 × 210 + bytes × 1000 sun', () => {
    const b = trc20TransferFee(14650, 0, 200, 0);
    expect(b.bytes).toBe(200 + 65 + 64);
    expect(b.fee).toBeCloseTo((14650 * 210 + 329 * 1000) / 1e6, 12);
  });

  test('free energy and bandwidth are taken first; none of either left costs nothing', () => {
    expect(trc20TransferFee(14650, 20000, 200, 5000).fee).toBe(0);
    const b = trc20TransferFee(14650, 4650, 200, 300);
    expect([b.energyCost, b.bandwidthCost]).toEqual([10000, 29]);
  });

  test('a call that uses 31895 energy gets the fee limit 31895 × 420 + 2000000 sun', () => {
    expect(trc20FeeLimit(31895)).toBe(15_395_900);
  });

  test('account resources: missing fields count 0, used energy above the limit gives 0', () => {
    expect(availableBandwidth({ freeNetLimit: 600, NetLimit: 1000, freeNetUsed: 100, NetUsed: 250 })).toBe(1250);
    expect(availableBandwidth({})).toBe(0);
    expect(availableEnergy({ EnergyLimit: 100, EnergyUsed: 400 })).toBe(0);
    expect(availableEnergy({ EnergyLimit: 5000 })).toBe(5000);
  });
});
