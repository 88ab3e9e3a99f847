/*
 * Lays out the Rewards tab from the referral information and address handed in by its parent:
 * totals, code entry or referrer, the user's own code, and links to exchange and cards. The
 * figures and texts are worked out by helpers from rewards_figures, and null information is
 * accepted throughout. Copying, sharing and opening the terms are asynchronous; their failures are
 * logged here and do not reach the parent.
 */
import { Pressable, Text, View, useWindowDimensions } from 'react-native';

import { appLocaleProvider } from '../../../../l10n/app_locale';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { CARD_BADGE, EXCHANGE_BADGE } from '../../../../l10n/rewards_texts';
import { resolveLanguage } from '../../../../l10n/supported_locales';
import { appLogger } from '../../../core/logger/app_logger';
import { useRead } from '../../../core/providers/react/hooks';
import { routerProvider } from '../../../navigation/router_providers';
import { CardsRoute, ExchangeRoute } from '../../../navigation/routes';
import { clipboard } from '../../../platform/device/clipboard';
import { shareSheet } from '../../../platform/device/share_sheet';
import { appSnackBar } from '../../../shared/components/app_snack_bar';
import { CardContainer } from '../../../shared/components/card_container';
import { showDocumentDialog } from '../../../shared/components/document_dialog';
import { RedGradient } from '../../../shared/components/red_gradient';
import { SafeSvg } from '../../../shared/components/safe_svg';
import { HEADER_PROPS } from '../../../shared/components/standard_app_bar';
import { useFontEnlarged, useLineLimit } from '../../../shared/components/line_limit';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';
import type { ReferralInfoResponse } from '../data/models/referral_info_response';

import { ReferralCodeInput } from './referral_code_input';
import { RewardsIcon, type RewardsIconName } from './rewards_icons';
import { invitedCountText, referralTermsAsset, rewardsTotalText, shareTextOf, shownReferralCode } from './rewards_figures';

/**
 * One label and value pair of the totals card. The value arrives as finished text, so formatting
 * and the case of no information belong to the caller.
 */
function StatRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  const theme = useAppTheme();
  const oneLine = useLineLimit(1);
  // Both texts may shrink, so a long translated label and a large amount share the row instead of
  // pushing each other out of the card.
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 }}>
      <Text style={[textStyle(theme.text.body, { color: theme.colors.textSecondary }), { flexShrink: 1 }]}>{label}</Text>
      <Text testID={testID} numberOfLines={oneLine} style={[textStyle(theme.text.body, { fontWeight: 700 }), { flexShrink: 1 }]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Round icon button on the code card. The label only forms the test ID ('copy' gives
 * 'referral-copy'), while name is the translated text for screen readers; the icon itself has no
 * text, so name must not be empty.
 */
function SmallButton({ icon, label, name, onPress }: { icon: RewardsIconName; label: string; name: string; onPress: () => void }) {
  // The circle is 36 wide with a radius of half that, 18. A hitSlop of 6 on each side makes the
  // touch area 36 + 6 + 6 = 48.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      testID={`referral-${label}`}
      onPress={onPress}
      hitSlop={6}
      style={{ width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255, 255, 255, 0.2)' }}
    >
      <RewardsIcon name={icon} size={18} color="#ffffff" />
    </Pressable>
  );
}

/**
 * Tappable card that leads to another feature. The icon name also forms the test ID, 'swap' giving
 * 'activity-swap', so two cards with the same icon would share one. The description lines serve as
 * their own React keys and therefore must differ within a card.
 */
function ActivityCard({
  icon, name, badge, lines, onPress,
}: { icon: RewardsIconName; name: string; badge: string; lines: readonly string[]; onPress: () => void }) {
  const theme = useAppTheme();
  const oneLine = useLineLimit(1);
  // The empty view with flex 1 takes up the spare width of the top row, which keeps the name and
  // badge together on the left and the arrow at the right edge.
  return (
    <Pressable accessibilityRole="button" onPress={onPress} testID={`activity-${icon}`}>
      <CardContainer padding={16} radius={16}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
          <View style={{ width: 40, height: 40, borderRadius: 10, backgroundColor: theme.colors.primary, alignItems: 'center', justifyContent: 'center' }}>
            <RewardsIcon name={icon} size={22} color="#ffffff" />
          </View>
          <Text numberOfLines={oneLine} style={[textStyle(theme.text.body, { fontWeight: 700 }), { flexShrink: 1 }]}>{name}</Text>
          <View style={{ borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2, backgroundColor: 'rgba(250, 2, 1, 0.1)' }}>
            <Text style={textStyle(theme.text.caption, { color: theme.colors.primary, fontWeight: 700 })}>{badge}</Text>
          </View>
          <View style={{ flex: 1 }} />
          <RewardsIcon name="forward" size={20} color={theme.colors.textSecondary} />
        </View>
        <View style={{ marginTop: 10, gap: 4 }}>
          {lines.map((line) => (
            <Text key={line} style={textStyle(theme.text.captionSecondary)}>
              {line}
            </Text>
          ))}
        </View>
      </CardContainer>
    </Pressable>
  );
}

/** The Rewards tab's content for loaded referral information (or none) and the current account's address. */
export function RewardsContent({ info, address }: { info: ReferralInfoResponse | null; address: string | null }) {
  const theme = useAppTheme();
  const oneLine = useLineLimit(1);
  const texts = useAppLocalizations();
  const rt = texts.rewardsPage;
  const router = useRead(routerProvider);
  const locale = useRead(appLocaleProvider);
  // The window height sets the height of the code card in proportion, 116 at 844, with a floor of
  // 96. A height of 1000 gives about 137; 600 would give about 82 and is raised to 96. The floor
  // applies below roughly 698.
  const { height } = useWindowDimensions();
  // Decides whether the card's figure is a fixed height or a minimum. The card hides its overflow,
  // so with enlarged text a fixed height would cut the code off; as a minimum it lets the card
  // grow.
  const enlarged = useFontEnlarged();
  // Worked out once and used for the display, the clipboard and the invite, so that all three
  // carry the same code.
  const code = shownReferralCode(info, address);
  // Without information this is false, so the code entry is offered. When true, ReferralCodeInput
  // renders nothing and the referrer card takes its place, provided the information also holds a
  // referrer; otherwise neither appears.
  const hasReferrer = info?.hasReferrer ?? false;

  // The confirmation waits until the clipboard has accepted the text. A failure is only logged, so
  // the user then sees no message.
  const copy = () => {
    clipboard
      .setText(code)
      .then(() => appSnackBar('info', rt.copied))
      .catch((error: unknown) => appLogger.warning(`The referral code was not copied: ${String(error)}`));
  };
  const share = () => {
    shareSheet
      .shareText(shareTextOf(info, code))
      .then((outcome) => (outcome === 'copied' ? appSnackBar('info', rt.copied) : undefined))
      .catch((error: unknown) => appLogger.warning(`The invite was not shared: ${String(error)}`));
  };
  // The language is resolved at the tap from the locale read above, and it selects which terms
  // document is opened.
  const openTerms = () => {
    showDocumentDialog(referralTermsAsset(resolveLanguage(locale))).catch((error: unknown) =>
      appLogger.warning(`The referral terms could not be shown: ${String(error)}`),
    );
  };

  // The decorative picture on the code card is positioned absolutely and ignores touches, so it
  // neither moves the text nor takes taps meant for the share and copy buttons. The bottom padding
  // of 120 in the last section leaves room to scroll its cards clear of the screen's lower edge.
  return (
    <View style={{ gap: 20, paddingTop: 16 }}>
      <CardContainer padding={16} radius={16}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 14 }}>
          <SafeSvg asset="assets/images/reward.svg" height={24} width={24} />
          <Text {...HEADER_PROPS} style={textStyle(theme.text.title, { fontSize: 18 })}>{rt.rewardsAndInvitations}</Text>
        </View>
        <View style={{ gap: 10 }}>
          <StatRow label={rt.totalRewardsBalance} value={rewardsTotalText(info)} testID="rewards-total" />
          <StatRow label={rt.totalInvited} value={invitedCountText(info)} testID="rewards-invited" />
        </View>
      </CardContainer>

      <ReferralCodeInput hasReferrer={hasReferrer} />

      {hasReferrer && info?.referrer ? (
        <CardContainer padding={16} radius={16}>
          <View testID="referrer-card" style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
            <RewardsIcon name="personAdd" size={24} color={theme.colors.primary} />
            <View style={{ flexShrink: 1 }}>
              <Text style={textStyle(theme.text.body, { fontWeight: 700 })}>{rt.youWereInvited}</Text>
              <Text numberOfLines={oneLine} ellipsizeMode="middle" style={textStyle(theme.text.captionSecondary)}>
                {`${rt.referrerCode}${info.referrer.refCode}`}
              </Text>
            </View>
          </View>
        </CardContainer>
      ) : null}

      <View style={{ gap: 12 }}>
        <Text {...HEADER_PROPS} style={textStyle(theme.text.title, { fontSize: 18 })}>{rt.referralCodeTitle}</Text>
        <View style={{ [enlarged ? 'minHeight' : 'height']: Math.max(96, (height * 116) / 844), borderRadius: 16, overflow: 'hidden', padding: 16, justifyContent: 'space-between' }}>
          <RedGradient />
          <View style={{ position: 'absolute', top: 0, right: 0 }} pointerEvents="none">
            <SafeSvg asset="assets/images/ref_card_background.svg" height={116} width={120} />
          </View>
          <Text style={textStyle(theme.text.caption, { color: '#ffffff' })}>{rt.yourReferralCode}</Text>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
            <Text
              testID="referral-code"
              numberOfLines={oneLine}
              ellipsizeMode="middle"
              style={[textStyle(theme.text.display, { color: '#ffffff', fontWeight: 700, fontSize: 28 }), { flex: 1 }]}
            >
              {code}
            </Text>
            <SmallButton icon="share" label="share" name={texts.a11y.share} onPress={share} />
            <SmallButton icon="copy" label="copy" name={texts.copy} onPress={copy} />
          </View>
        </View>
        <Pressable accessibilityRole="link" onPress={openTerms}>
          <Text style={textStyle(theme.text.caption, { color: theme.colors.primary })}>
            <Text style={{ textDecorationLine: 'underline' }}>{rt.referralProgramTerms}</Text>
          </Text>
        </Pressable>
      </View>

      <View style={{ gap: 12, paddingBottom: 120 }}>
        <Text {...HEADER_PROPS} style={textStyle(theme.text.title, { fontSize: 18 })}>{rt.activitiesAndEvents}</Text>
        <ActivityCard icon="swap" name={rt.exchange} badge={EXCHANGE_BADGE[texts.localeName]} lines={rt.exchangeDescription} onPress={() => router.push(new ExchangeRoute())} />
        <ActivityCard icon="creditCard" name={rt.ivraCard} badge={CARD_BADGE} lines={rt.cardDescription} onPress={() => router.push(new CardsRoute())} />
      </View>
    </View>
  );
}
