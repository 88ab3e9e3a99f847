import { Pressable, Text, View } from 'react-native';

import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { appSettings } from '../../../core/settings/app_profile';
import { urlOpener } from '../../../platform/device/url_opener';
import { SafeSvg } from '../../../shared/components/safe_svg';
import { StandardAppBar } from '../../../shared/components/standard_app_bar';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';

export interface CommunityChannel {
  label: string;
  link: string;
}

/** "@" and the last path segment of the channel's link; nothing for a channel not configured. */
export function channelHandle(link: string): string {
  if (link.trim() === '') return '';
  const segments = link.replace(/[?#].*$/, '').split('/').filter((s) => s !== '');
  return `@${segments[segments.length - 1] ?? ''}`;
}

/**
 * The maker's three messenger channels; a tap opens the channel's link. A channel whose link is not
 * configured shows no handle and opens nothing (no guessed address is ever opened).
 */
export function CommunityPage({ channels = appSettings.appShell.communityChannels }: { channels?: readonly CommunityChannel[] }) {
  const theme = useAppTheme();
  const texts = useAppLocalizations().settingsPages;
  return (
    <>
      <StandardAppBar title={texts.community} padRight />
      {channels.map((channel) => (
        <Pressable
          key={channel.label}
          accessibilityRole="link"
          onPress={() => {
            if (channel.link.trim() !== '') void urlOpener.open(channel.link).catch(() => false);
          }}
          style={{ flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 16, paddingHorizontal: 16 }}
        >
          <SafeSvg asset="assets/svg/settings/telegram.svg" height={28} />
          <Text style={[textStyle(theme.text.body, { fontWeight: 700 }), { flex: 1 }]}>{channel.label}</Text>
          <View>
            <Text style={textStyle(theme.text.body, { fontWeight: 700, color: theme.colors.primary })}>{channelHandle(channel.link)}</Text>
          </View>
        </Pressable>
      ))}
    </>
  );
}
