/*
 * Draws a scrolling list of in-app services from a fixed table and pushes a service's route when
 * its row is tapped. Each table entry carries functions rather than finished values, so the label
 * follows the current language and the route is built at the tap. The scroll view writes its
 * offset into one animated value, and the app bar receives that same value, which links the two
 * without re-rendering the page.
 */
import { useRef } from 'react';
import { Animated, Pressable, Text, View } from 'react-native';

import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { PageRouteInfo } from '../../navigation/page_route_info';
import { useRouter } from '../../navigation/router_hooks';
import { CardsRoute, CorvaneRoute, DappRoute, ExchangeRoute } from '../../navigation/routes';
import { CustomSliverAppBar } from '../../shared/components/custom_sliver_app_bar';
import { SafeSvg } from '../../shared/components/safe_svg';
import { textStyle } from '../../theme/app_text_style';
import { useAppTheme } from '../../theme/theme_context';

interface AppEntry {
  name: (t: AppLocalizations) => string;
  icon: string;
  /**
   * Icons differ in width but sit left-aligned in a 48-wide column, so the labels line up: a
   * 32-wide icon leaves 16 beside it, an 18-wide one leaves 30.
   */
  width: number;
  height: number;
  color?: string;
  /**
   * A factory, so each tap pushes a new route object instead of sharing one between visits.
   */
  route: () => PageRouteInfo<unknown>;
}

/** The in-app services, in order. */
export const APP_ENTRIES: readonly AppEntry[] = [
  { name: (t) => t.exchange, icon: 'assets/svg/apps/exchange.svg', width: 32, height: 32, route: () => new ExchangeRoute() },
  { name: (t) => t.cards, icon: 'assets/svg/apps/card.svg', width: 28, height: 28, route: () => new CardsRoute() },
  { name: (t) => t.browser, icon: 'assets/svg/apps/dapp.svg', width: 32, height: 32, route: () => new DappRoute() },
  { name: () => 'Corvane', icon: 'assets/svg/navigation_bar/corvane.svg', width: 18, height: 18, color: '#000000', route: () => new CorvaneRoute() },
];

/** The Apps tab: the list of in-app services; a tap opens the service. */
export function AppsListPage() {
  const theme = useAppTheme();
  const texts = useAppLocalizations();
  const router = useRouter();
  // The ref keeps the first Animated.Value across renders; a new one per render would lose the
  // scroll position the app bar follows.
  const scrollY = useRef(new Animated.Value(0)).current;
  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.background }}>
      <CustomSliverAppBar title={texts.apps} scrollY={scrollY} />
      <Animated.ScrollView
        contentContainerStyle={{ paddingHorizontal: 16, paddingTop: 12, paddingBottom: 120 }}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
      >
        {APP_ENTRIES.map((entry) => {
          // The testID is built from this translated name and so changes with the language, while
          // the row's key is the icon path, which must stay unique in the table.
          const name = entry.name(texts);
          return (
            <Pressable
              key={entry.icon}
              accessibilityRole="button"
              testID={`app-${name}`}
              onPress={() => router.push(entry.route())}
              style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 14, minHeight: 56 }}
            >
              <View style={{ width: 48, alignItems: 'flex-start' }}>
                <SafeSvg asset={entry.icon} height={entry.height} width={entry.width} color={entry.color} />
              </View>
              <Text style={textStyle(theme.text.subtitle, { fontWeight: 700 })}>{name}</Text>
            </Pressable>
          );
        })}
      </Animated.ScrollView>
    </View>
  );
}
