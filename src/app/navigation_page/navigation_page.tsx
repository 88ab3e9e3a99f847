/*
 * Hosts the four tab pages in a bottom-tab navigator whose own bar is replaced by
 * NavigationTabBar. The bar switches tabs itself and then reports the chosen index, which this
 * page uses to reload the referral data for one tab. The two sides agree by position, so the order
 * of the screens here must match the order of TAB_ITEMS.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { Easing } from 'react-native';

import { useRead } from '../../core/providers/react/hooks';
import { RewardsPage } from '../../features/rewards/presentation/rewards_page';
import { SettingsPage } from '../../features/settings/presentation/settings_page';
import { WalletPage } from '../../features/wallet/presentation/wallet_page';
import { referralRefresherProvider } from '../referral_refresher';

import { AppsListPage } from './apps_list_page';
import { NavigationTabBar } from './navigation_tab_bar';

const Tabs = createBottomTabNavigator();


/**
 * Zero-based position of RewardsRoute among the screens below; it must move with that screen, or
 * another tab would trigger the referral reload.
 */
const REWARDS_TAB = 2;

/** The tab page: Wallet, Apps, Rewards and Settings under a floating bar; a new tab fades in over 300 ms. */
export function NavigationPage() {
  const refreshReferral = useRead(referralRefresherProvider);
  // Every tab has the red app bar, under which the status bar icons are light.
  const focused = useIsFocused();
  // The light status bar is mounted only while this page has focus, so it stops applying once
  // another page covers the tabs.
  return (
    <>
      {focused && <StatusBar style="light" />}
      <Tabs.Navigator
        initialRouteName="WalletRoute"
        tabBar={(props) => (
          <NavigationTabBar {...props} onTabChosen={(index) => (index === REWARDS_TAB ? refreshReferral() : undefined)} />
        )}
        screenOptions={{
          headerShown: false,
          animation: 'fade',
          transitionSpec: { animation: 'timing', config: { duration: 300, easing: Easing.inOut(Easing.ease) } },
        }}
      >
        <Tabs.Screen name="WalletRoute" component={WalletPage} />
        <Tabs.Screen name="AppsListRoute" component={AppsListPage} />
        <Tabs.Screen name="RewardsRoute" component={RewardsPage} />
        <Tabs.Screen name="SettingsRoute" component={SettingsPage} />
      </Tabs.Navigator>
    </>
  );
}
