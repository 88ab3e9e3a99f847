/*
 * Shows the recovery phrase and private keys of the current account as expandable tiles. On its
 * first render the page reads the account, looks up one wallet per listed network through
 * `privateKeyOf`, and wraps each text in a `SecretText` that it hands to a `Tile`. A missing
 * account or wallet yields an empty text, so its tile still appears under its title.
 */
import { useState } from 'react';
import { ScrollView } from 'react-native';

import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { useRead } from '../../../core/providers/react/hooks';
import { SecretText } from '../../../core/utils/secret_text';
import { StandardAppBar } from '../../../shared/components/standard_app_bar';
import { useScreenCaptureGuard } from '../../../shared/hooks/use_screen_capture_guard';
import { accountRepositoryProvider } from '../../login/data/repositories/account_repository_provider';
import type { Account } from '../../login/domain/models/account';

import { Tile } from './tile';

type NetworkName = 'ivra' | 'ethereum' | 'binanceSmartChain' | 'tron' | 'poligon' | 'solana' | 'btc';

/** The key text of the set's first wallet on a network kind, or the empty text when it has none or it fails. */
export function privateKeyOf(account: Account | null, kind: NetworkName): string {
  // `find` stops at the first match, so with two 'ethereum' wallets the earlier one supplies the
  // key; a null account gives undefined here.
  const wallet = account?.wallets.find((w) => w.network.standard.name === kind);
  if (!wallet) return '';
  // Reading the key may throw, and this runs during render: catching here keeps one unreadable key
  // from taking down the other tiles.
  try {
    return wallet.privateKey;
  } catch {
    return '';
  }
}

/** The current set's phrase and its keys for BNB Smart Chain, Ethereum, the Ivra chain and Bitcoin. */
export function PrivateKeyPage() {
  useScreenCaptureGuard('PrivateKeyPage');
  const texts = useAppLocalizations().settingsPages;
  const repository = useRead(accountRepositoryProvider);
  const [account] = useState(() => repository.currentAccount());
  // The initialiser runs once per mount, so re-renders reuse the same `SecretText` objects. Titles
  // double as React keys below and must stay distinct.
  const [tiles] = useState<[string, SecretText, 'phrase' | 'key'][]>(() => [
    [texts.mnemonicPhrase, new SecretText(account?.mnemonic.phrase ?? ''), 'phrase'],
    [texts.privateKeyBinanceChain, new SecretText(privateKeyOf(account, 'binanceSmartChain')), 'key'],
    [texts.privateKeyEthereum, new SecretText(privateKeyOf(account, 'ethereum')), 'key'],
    [texts.privateKeyIvra, new SecretText(privateKeyOf(account, 'ivra')), 'key'],
    [texts.privateKeyBtc, new SecretText(privateKeyOf(account, 'btc')), 'key'],
  ]);
  return (
    <>
      <StandardAppBar title={texts.privateKeys} padRight />
      <ScrollView contentContainerStyle={{ padding: 16, gap: 12 }}>
        {tiles.map(([title, secret, kind]) => (
          <Tile key={title} title={title} secret={secret} kind={kind} />
        ))}
      </ScrollView>
    </>
  );
}
