/*
 * Draws the start page: a logo, a title in two lines, a description and two ways on, one to a new
 * phrase and one to restoring. It keeps no state and only pushes routes. The logo carries a hero
 * tag and a flight time shared with the route transitions, so its movement and the page transition
 * are set from the same constants.
 */
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { useRead } from '../../../core/providers/react/hooks';
import { routerProvider } from '../../../navigation/router_providers';
import { CreateMnemonicRoute, RestoreRoute } from '../../../navigation/routes';
import { LOGO_HERO_TAG, ONBOARDING_TRANSITION_MS } from '../../../navigation/route_transitions';
import { AppTextButton, GradientElevatedButton } from '../../../shared/components/buttons';
import { HeroTarget } from '../../../shared/components/hero/hero_target';
import { SafeSvg } from '../../../shared/components/safe_svg';
import { ShellIcon } from '../../../shared/components/shell_icons';
import { ShowUp } from '../../../shared/components/show_up';
import { HEADER_PROPS } from '../../../shared/components/standard_app_bar';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';

/** The first page of a user without a wallet: create a new phrase or restore one. */
export function OnboardingPage() {
  const theme = useAppTheme();
  const texts = useAppLocalizations().onboarding;
  // Needed only inside the press handlers, so it is read rather than watched and does not cause a
  // redraw.
  const router = useRead(routerProvider);
  // The parts appear from top to bottom because their delays rise in steps of 100: title 500,
  // description 600, create button 700, restore button 800. A new part should keep to that order.
  // The logo has no delay, since it is the target of the hero flight. The full-width view around
  // the create button is needed because the column centres its children, which would otherwise
  // shrink to their content. Both buttons use `push`, so this page stays beneath and the user can
  // come back to choose the other way.
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: theme.scaffoldBackground }}>
      <View style={{ flex: 1, paddingHorizontal: 24, justifyContent: 'center', alignItems: 'center', gap: 24 }}>
        <HeroTarget tag={LOGO_HERO_TAG} flightMs={ONBOARDING_TRANSITION_MS} testID="logo">
          <SafeSvg asset="assets/images/logo.svg" height={120} />
        </HeroTarget>
        <ShowUp delay={500}>
          <Text {...HEADER_PROPS} style={[textStyle(theme.text.display), { textAlign: 'center' }]}>
            {texts.titleFirstLine}
            {'\n'}
            {texts.titleSecondLine}
          </Text>
        </ShowUp>
        <ShowUp delay={600}>
          <Text style={[textStyle(theme.text.body), { textAlign: 'center' }]}>{texts.description}</Text>
        </ShowUp>
        <View style={{ width: '100%' }}>
          <ShowUp delay={700}>
            <GradientElevatedButton
              onPressed={() => router.push(new CreateMnemonicRoute())}
              child={
                <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
                  <ShellIcon name="plus" size={20} color={theme.elevatedButton.label} />
                  <Text style={textStyle(theme.text.button, { color: theme.elevatedButton.label })}>{texts.createAWallet}</Text>
                </View>
              }
            />
          </ShowUp>
        </View>
        <ShowUp delay={800}>
          <AppTextButton text={texts.restoreWallet} onPressed={() => router.push(new RestoreRoute())} />
        </ShowUp>
      </View>
    </SafeAreaView>
  );
}
