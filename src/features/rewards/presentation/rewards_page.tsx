/*
 * Builds the Rewards tab from two watched sources, the current account and the referral state. The
 * account yields an address that stands in when the referral information has no code, and the
 * referral state decides between skeleton and content. Pulling down discards the referral state
 * and loads it again, and the result comes back through the same watched value.
 */
import { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';

import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { useWatch } from '../../../core/providers/react/hooks';
import { useContainer } from '../../../core/providers/react/provider_scope';
import { AsyncValueWidget } from '../../../shared/components/async_value_widget';
import { CustomSliverAppBar } from '../../../shared/components/custom_sliver_app_bar';
import { ScreensHorizontalPadding } from '../../../shared/components/screens_horizontal_padding';
import { useAppTheme } from '../../../theme/theme_context';
import { accountRepositoryProvider } from '../../login/data/repositories/account_repository_provider';
import type { Account } from '../../login/domain/models/account';
import { lookUpEvmIdentity } from '../domain/evm_identity';
import { referralControllerProvider } from '../domain/referral_controller';

import { RewardsContent } from './rewards_content';
import { RewardsSkeleton } from './rewards_skeleton';

/** The current account, following the repository's stream. */
function useCurrentAccount(): Account | null {
  const repository = useWatch(accountRepositoryProvider);
  // The initializer runs on the first render only, so the account is there at once without waiting
  // for the stream to emit. Later changes arrive through the listener below.
  const [account, setAccount] = useState<Account | null>(() => repository.currentAccount());
  // The arrow must keep returning what listen gives back: React runs it as the effect's cleanup on
  // unmount or when the repository changes, which ends the old subscription.
  useEffect(() => repository.authStateChanges().listen((next) => setAccount(next)), [repository]);
  return account;
}

/**
 * A lookup that throws and one that finds no identity both end as null, so a failed lookup cannot
 * break the render.
 */
function addressOf(account: Account | null): string | null {
  try {
    const found = lookUpEvmIdentity(account);
    return found.kind === 'found' ? found.identity.address : null;
  } catch {
    return null;
  }
}

/** The Rewards tab: the rewards and invitees, the user's code, a field to apply another's code, the activities. */
export function RewardsPage() {
  const theme = useAppTheme();
  const texts = useAppLocalizations();
  const container = useContainer();
  const account = useCurrentAccount();
  const referral = useWatch(referralControllerProvider);
  const address = addressOf(account);

  const refresh = () => {
    // Invalidating comes first so that the read below starts a new load instead of getting the
    // finished one. The empty catch only keeps a failed load from becoming an unhandled rejection.
    container.invalidate(referralControllerProvider);
    container.read(referralControllerProvider.future).catch(() => undefined);
  };

  // A reload shows the skeleton even if an earlier value exists. With no account and no load
  // running, control passes to AsyncValueWidget even without a value.
  const skeleton = referral.isLoading || (account !== null && !referral.hasValue);
  return (
    <View style={{ flex: 1, backgroundColor: theme.scaffoldBackground }} testID="rewards-page">
      <CustomSliverAppBar title={texts.rewardsPage.rewards} />
      <ScrollView
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={referral.isLoading} onRefresh={refresh} progressViewOffset={referral.isLoading ? 60 : 0} />}
      >
        <ScreensHorizontalPadding>
          {skeleton ? (
            <RewardsSkeleton />
          ) : (
            <AsyncValueWidget
              value={referral}
              data={(state) => <RewardsContent info={state.referralInfo} address={address} />}
              loading={() => <RewardsSkeleton />}
            />
          )}
        </ScreensHorizontalPadding>
      </ScrollView>
    </View>
  );
}
