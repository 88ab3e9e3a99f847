/*
 * Pins the TRON fee arithmetic to worked numbers, with no node or network involved. The transfer
 * cases feed a signed size and the two bandwidth pools into the fee functions and compare the sun
 * to be burnt. The last cases check how those pools and the available energy are derived from an
 * account's resource fields. The prices and the 64 extra bytes agree with what the fake node
 * charges at broadcast.
 */
import {
  availableBandwidth,
  availableEnergy,
  bandwidthPools,
  trc20FeeLimit,
  trc20TransferFee,
  trxTransferFeeSun,
} from '../../../../src/multi_wallet/src/domain/tron/tron_fee';

describe('TRON fee model', () => {
  // A signed transfer of 204 bytes counts 204 + 64 = 268 bytes.
  test.each([
    // free, staked, receiver exists, fee in sun
    [600, 0, true, 0],
    [268, 0, true, 0],
    [0, 268, true, 0],
    // neither pool holds all 268 bytes: every byte is paid, none of either pool is used
    [267, 0, true, 268_000],
    [200, 200, true, 268_000],
    [0, 0, true, 268_000],
    // a new receiving account: 1 TRX, and its bandwidth from staked bandwidth only, else 0.1 TRX
    [600, 0, false, 1_100_000],
    [0, 268, false, 1_000_000],
    [0, 0, false, 1_100_000],
  ])('TRX transfer with %i free and %i staked bandwidth, receiver exists %s: %i sun', (free, staked, exists, sun) => {
    expect(trxTransferFeeSun(204, { free, staked }, exists)).toBe(sun);
  });

  test('TRC-20 transfer with 14650 energy used and nothing free: 14650 × 210 + bytes × 1000 sun', () => {
    const b = trc20TransferFee(14650, 0, 265, { free: 0, staked: 0 });
    expect(b.bytes).toBe(265 + 64);
    expect(b.feeSun).toBe(14650 * 210 + 329 * 1000);
  });

  test('free energy is used in part; bandwidth only by a pool that holds all of the bytes', () => {
    expect(trc20TransferFee(14650, 20000, 265, { free: 5000, staked: 0 }).feeSun).toBe(0);
    // Energy is short by 14650 - 4650 = 10000 units. The 265 + 64 = 329 bytes exceed the 300 free
    // ones, so all 329 are paid, not just 29.
    const b = trc20TransferFee(14650, 4650, 265, { free: 300, staked: 0 });
    expect([b.energyCost, b.bandwidthCost]).toEqual([10000, 329]);
    expect(b.feeSun).toBe(10000 * 210 + 329 * 1000);
  });

  test('a call that uses 31895 energy gets the fee limit 31895 × 420 + 2000000 sun', () => {
    expect(trc20FeeLimit(31895)).toBe(15_395_900);
  });

  test('account resources: missing fields count 0, used beyond a limit gives 0', () => {
    expect(bandwidthPools({ freeNetLimit: 600, NetLimit: 1000, freeNetUsed: 100, NetUsed: 250 })).toEqual({ free: 500, staked: 750 });
    // 600 - 700 must not come out as -100, and the absent staked fields count as 0.
    expect(bandwidthPools({ freeNetLimit: 600, freeNetUsed: 700 })).toEqual({ free: 0, staked: 0 });
    expect(availableBandwidth({ freeNetLimit: 600, NetLimit: 1000, freeNetUsed: 100, NetUsed: 250 })).toBe(1250);
    expect(availableBandwidth({})).toBe(0);
    expect(availableEnergy({ EnergyLimit: 100, EnergyUsed: 400 })).toBe(0);
    expect(availableEnergy({ EnergyLimit: 5000 })).toBe(5000);
  });
});
