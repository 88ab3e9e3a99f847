// A typed, pasted or scanned EVM address: mixed case must carry its EIP-55 checksum; one case only passes
// on its form. Addresses from a back end keep the network's own form check.
import { isTypedEvmAddress, toChecksumAddress } from '../../../src/features/login/domain/models/address_checks';
import { NetworkType } from '../../../src/features/login/domain/models/network_type';
import { isAddressOfNetwork, isLookupAddress } from '../../../src/features/wallet/domain/add_token/contract_address_rules';
import { checkRecipient } from '../../../src/features/wallet/domain/send/recipient_check';
import { ETH, ownAddressOf, USDT_ERC20 } from '../transaction/support/payment_fixtures';

// The published EIP-55 examples, and one letter of the first turned to the other case.
const CHECKSUMMED = [
  '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
  '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359',
  '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB',
  '0xD1220A0cf47c7B9Be7A2E6BA89F429762e7b9aDb',
];
const ONE_LETTER_WRONG = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAeD';

describe('the EIP-55 form', () => {
  test.each(CHECKSUMMED)('%s is its own checksum form, from any letter case', (address) => {
    expect(toChecksumAddress(address)).toBe(address);
    expect(toChecksumAddress(address.toLowerCase())).toBe(address);
    expect(toChecksumAddress(`0x${address.slice(2).toUpperCase()}`)).toBe(address);
  });
});

describe('an EVM address a user enters', () => {
  test.each([
    ['a checksummed address', CHECKSUMMED[1]!, true],
    ['another checksummed address', CHECKSUMMED[3]!, true],
    ['all lower case', CHECKSUMMED[0]!.toLowerCase(), true],
    ['all upper case', `0x${CHECKSUMMED[0]!.slice(2).toUpperCase()}`, true],
    ['digits only', '0x1234567890123456789012345678901234567890', true],
    ['mixed case, one letter wrong', ONE_LETTER_WRONG, false],
    ['mixed case, every letter turned', `0x${[...CHECKSUMMED[0]!.slice(2)].map((c) => (c === c.toUpperCase() ? c.toLowerCase() : c.toUpperCase())).join('')}`, false],
    ['39 digits', CHECKSUMMED[0]!.slice(0, -1), false],
    ['no 0x', CHECKSUMMED[0]!.slice(2), false],
    ['an upper-case 0X', `0X${CHECKSUMMED[0]!.slice(2)}`, false],
  ] as const)('%s', (_name, address, accepted) => {
    expect(isTypedEvmAddress(address)).toBe(accepted);
    // The send tile's recipient and the add-token sheet's contract field give the same answer.
    expect(checkRecipient(ETH, address, ownAddressOf(ETH)).valid).toBe(accepted);
    expect(checkRecipient(USDT_ERC20, address, ownAddressOf(USDT_ERC20)).valid).toBe(accepted);
    for (const network of [NetworkType.ethereum, NetworkType.binanceSmartChain, NetworkType.poligon]) {
      expect(isAddressOfNetwork(address, network)).toBe(accepted);
      expect(isLookupAddress(address, network)).toBe(accepted);
    }
  });

  test("a back end's address keeps the network's own form check, whatever its letter case", () => {
    expect(NetworkType.ethereum.isValidAddress(ONE_LETTER_WRONG)).toBe(true);
    expect(NetworkType.tron.isValidAddress(ONE_LETTER_WRONG)).toBe(false);
  });
});
