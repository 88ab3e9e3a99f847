/*
 * Draws the floating tab bar from TAB_ITEMS and turns presses into navigation. The navigator's
 * state decides which item is highlighted, so the bar keeps no selection of its own. Items and
 * navigator routes are paired by index, not by name: TAB_ITEMS must list the tabs in the order in
 * which the navigator declares them. After each press the index also goes to onTabChosen, whether
 * or not the tab changed.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Keyboard, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { CardContainer } from '../../shared/components/card_container';
import { SafeSvg } from '../../shared/components/safe_svg';
import { textStyle } from '../../theme/app_text_style';
import { useAppTheme } from '../../theme/theme_context';

/** The four tabs, in order: route name, label and icon. */
export const TAB_ITEMS: readonly { routeName: string; label: (t: AppLocalizations) => string; icon: string }[] = [
  { routeName: 'WalletRoute', label: (t) => t.wallet, icon: 'assets/svg/navigation_bar/wallet.svg' },
  { routeName: 'AppsListRoute', label: (t) => t.apps, icon: 'assets/svg/navigation_bar/apps.svg' },
  { routeName: 'RewardsRoute', label: (t) => t.rewards, icon: 'assets/svg/navigation_bar/rewards.svg' },
  { routeName: 'SettingsRoute', label: (t) => t.settings, icon: 'assets/svg/navigation_bar/settings.svg' },
];

/** The floating bar: a rounded card 300 wide, centred at the bottom over the page. */
export function NavigationTabBar({ state, navigation, onTabChosen }: BottomTabBarProps & { onTabChosen: (index: number) => void }) {
  const theme = useAppTheme();
  const texts = useAppLocalizations();
  // The bottom inset lifts the card clear of the system's area: an inset of 34 puts it 46 above
  // the edge, an inset of 0 leaves 12.
  const insets = useSafeAreaInsets();
  // With box-none the full-width wrapper takes no touches itself, so the page beside the card
  // still receives them.
  return (
    <View pointerEvents="box-none" style={{ position: 'absolute', left: 0, right: 0, bottom: insets.bottom + 12, alignItems: 'center' }}>
      <CardContainer radius={30} padding={{ horizontal: 8, vertical: 8 }} style={{ width: 300 }}>
        <View style={{ flexDirection: 'row', backgroundColor: 'transparent' }} accessibilityRole="tablist" role="tablist">
          {TAB_ITEMS.map((item, index) => {
            const active = state.index === index;
            const color = active ? theme.colors.textPrimary : theme.colors.textSecondary;
            const label = item.label(texts);
            return (
              <Pressable
                key={item.routeName}
                accessibilityRole="tab"
                accessibilityState={{ selected: active }}
                aria-selected={active}
                accessibilityLabel={label}
                testID={`tab-${item.routeName}`}
                style={{ flex: 1, alignItems: 'center', paddingVertical: 2 }}
                onPress={() => {
                  Keyboard.dismiss();
                  // The target's name comes from the navigator's state; the item's routeName
                  // serves only as key and testID. An index without a route skips the navigation.
                  const route = state.routes[index];
                  if (route && !active) navigation.navigate(route.name);
                  // Runs for the active tab too, so pressing Rewards while it is open still
                  // reports index 2 and reloads its data.
                  onTabChosen(index);
                }}
              >
                <SafeSvg asset={item.icon} height={24} width={24} color={color} />
                <Text style={[textStyle(theme.text.caption, { fontSize: 10, color }), { marginTop: 2 }]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
      </CardContainer>
    </View>
  );
}
