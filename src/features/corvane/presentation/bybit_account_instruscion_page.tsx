/*
 * Shows a scrolling instructions page with a referral code, a guide link and a small rate table,
 * under a panel that stays at the bottom. The links lead out to the invite address or to a
 * document chosen by locale, while the panel's button moves on to registration and cuts the stack
 * back to the navigation route. The panel is positioned absolutely over the scroll view, so the
 * empty 300-point block at the end of the content lets the last lines scroll clear of it.
 */
import { ScrollView, Text, View } from 'react-native';

import { bybitAccountGuidePath } from '../../../../l10n/corvane_document_paths';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { appLocaleProvider } from '../../../../l10n/app_locale';
import { useRead } from '../../../core/providers/react/hooks';
import { bybitInviteLink, bybitReferralCode } from '../../../core/settings/corvane_settings';
import { routerProvider } from '../../../navigation/router_providers';
import { CorvaneRegisterRoute, NavigationRoute } from '../../../navigation/routes';
import { urlOpener } from '../../../platform/device/url_opener';
import { GradientElevatedButton } from '../../../shared/components/buttons';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';

import { BottomPanel } from './bottom_panel';
import { CorvaneScaffold, openCorvaneDocument } from './corvane_widgets';

/**
 * One bordered table cell. The flex values split a row's width: 2 beside 1 gives the label two
 * thirds and the value one third. Rows must keep the same pair for the columns to line up, which
 * is why the header row starts with an empty cell.
 */
function Cell({ text, centred = false, flex }: { text: string; centred?: boolean; flex: number }) {
  const theme = useAppTheme();
  return (
    <View style={{ flex, padding: 8, borderWidth: 0.5, borderColor: theme.colors.textSecondary, justifyContent: centred ? 'center' : 'flex-start', alignItems: centred ? 'center' : 'flex-start' }}>
      <Text style={textStyle(theme.text.body)}>{text}</Text>
    </View>
  );
}

/** How to open the Bybit account with the programme's code, the trader's commission, and the way on. */
export function BybitAccountInstruscionPage() {
  const theme = useAppTheme();
  const t = useAppLocalizations().corvane.instructions;
  const router = useRead(routerProvider);
  const locale = useRead(appLocaleProvider);
  // The const assertion keeps the literal type 'center'; widened to string, it would not fit the
  // text style's type.
  const centred = { textAlign: 'center' as const };
  const link = bybitInviteLink();
  // The percentages are fixed here, not read from the service. Each also serves as its row's React
  // key, so two rows must not share the same value.
  const rows: [string, string][] = [
    [t.withReferralCode, '20%'],
    [t.withoutReferralCode, '25%'],
  ];
  return (
    <CorvaneScaffold title={t.appBar} padRight>
      <ScrollView contentContainerStyle={{ paddingHorizontal: 16, paddingTop: 16 }}>
        <Text style={[textStyle(theme.text.body), centred]}>{t.body}</Text>
        <Text
          accessibilityRole="link"
          testID="bybit-referral-code"
          onPress={() => {
            // Without a link the press does nothing. The catch turns a failed open into false,
            // which is then dropped, so a failure neither shows a message nor becomes an unhandled
            // rejection.
            if (link) void urlOpener.open(link).catch(() => false);
          }}
          style={[textStyle(theme.text.body, { color: theme.colors.primary }), centred, { textDecorationLine: 'underline', textDecorationColor: theme.colors.primary, marginTop: 8 }]}
        >
          {bybitReferralCode()}
        </Text>
        <Text
          accessibilityRole="link"
          onPress={() => openCorvaneDocument(bybitAccountGuidePath(locale), t.guideLink)}
          style={[textStyle(theme.text.body, { color: theme.colors.primary }), centred, { marginTop: 16 }]}
        >
          {t.guideLink}
        </Text>
        <View style={{ marginTop: 16, borderWidth: 0.5, borderColor: theme.colors.textSecondary }}>
          <View style={{ flexDirection: 'row' }}>
            <Cell text="" flex={2} />
            <Cell text={t.tableHeader} flex={1} />
          </View>
          {rows.map(([label, value]) => (
            <View key={value} style={{ flexDirection: 'row' }}>
              <Cell text={label} flex={2} />
              <Cell text={value} flex={1} centred />
            </View>
          ))}
        </View>
        <View style={{ height: 300 }} />
      </ScrollView>
      <BottomPanel>
        <Text style={[textStyle(theme.text.captionSecondary), centred]}>{t.note}</Text>
        <GradientElevatedButton
          text={t.iHaveAccount}
          onPressed={() => router.pushAndPopUntil(new CorvaneRegisterRoute(), NavigationRoute.routeName)}
        />
      </BottomPanel>
    </CorvaneScaffold>
  );
}
