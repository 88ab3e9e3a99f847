/*
 * Asks the user to pick words for a few positions of the new phrase, and goes on to the access
 * code only when the picks are right. The shuffled groups and the verdict come from watched
 * providers, while taps go back through the controller, which changes the groups and so redraws
 * the chips. Two conditions guard the way: a pick in each group enables the button, and the
 * verdict is looked at only when it is pressed. The wallet check itself runs later, in the
 * callback given to the access-code route.
 */
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { useRead, useWatch } from '../../../core/providers/react/hooks';
import { routerProvider } from '../../../navigation/router_providers';
import { AccessCodeRoute, NavigationRoute } from '../../../navigation/routes';
import { appSnackBar } from '../../../shared/components/app_snack_bar';
import { GradientElevatedButton } from '../../../shared/components/buttons';
import { CardContainer } from '../../../shared/components/card_container';
import { StandardAppBar } from '../../../shared/components/standard_app_bar';
import { useScreenCaptureGuard } from '../../../shared/hooks/use_screen_capture_guard';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';
import {
  areAllValuesSelectedProvider,
  CHECKED_POSITIONS,
  shuffleMnemonicControllerProvider,
} from '../domain/shuffle_mnemonic_controller';

/** Thrown into the access-code page when the wallet was not made, so that it shows the failure. */
export class WalletNotCreatedError extends Error {
  constructor() {
    super('The wallet was not created');
    // Gives the error its own name in logs and in `toString()`, which would otherwise say "Error".
    this.name = 'WalletNotCreatedError';
  }
}

/** The word check: the right word for positions 1, 4, 7 and 10, then the access code. */
export function CheckMnemonicPage() {
  useScreenCaptureGuard('CheckMnemonicPage');
  const theme = useAppTheme();
  const texts = useAppLocalizations().mnemonic;
  const router = useRead(routerProvider);
  const groupsValue = useWatch(shuffleMnemonicControllerProvider);
  const allRight = useWatch(areAllValuesSelectedProvider);
  // Read without watching, since it only serves to call methods; the redraw comes from the watched
  // groups above.
  const controller = useRead(shuffleMnemonicControllerProvider.notifier);
  // Null means there are no groups to draw yet, and the page then shows the spinner.
  const groups = groupsValue.valueOrNull;
  // Tests only that something is pressed in each group, not that it is right. A group without
  // chips counts as not selected, and the null test comes first so that `values()` is never called
  // on missing groups.
  const allSelected = groups !== null && [...groups.values()].every((g) => g.some((chip) => chip.isPressed));

  const next = () => {
    // A wrong choice can get this far because the button needs only a full selection. The picks
    // are cleared before the message, so the user starts the check again from unpressed chips.
    if (!allRight) {
      controller.resetOnPressedValues();
      appSnackBar('error', texts.incorrectWordPositions);
      return;
    }
    router.push(
      new AccessCodeRoute({
        // Runs once the access-code page reports success. The throw comes before `replaceAll`, so
        // a failed check leaves the page stack as it is; on success the whole stack is replaced
        // and going back cannot reach the word check.
        onSuccess: async () => {
          if (!(await controller.checkPhrase())) throw new WalletNotCreatedError();
          router.replaceAll([new NavigationRoute()]);
        },
      }),
    );
  };

  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: theme.scaffoldBackground }}>
      <StandardAppBar title={texts.confirmation} padRight />
      {groups === null ? (
        <ActivityIndicator testID="check-loading" style={{ flex: 1 }} />
      ) : (
        <ScrollView contentContainerStyle={{ padding: 16, gap: 12 }}>
          <Text style={[textStyle(theme.text.body), { textAlign: 'center' }]}>{texts.confirmSeedPhrase}</Text>
          {CHECKED_POSITIONS.map((key) => (
            <CardContainer key={key} padding={16}>
              <Text style={textStyle(theme.text.subtitle)}>{texts.wordNumber(key)}</Text>
              <View testID={`group-${key}`} style={{ flexDirection: 'row', justifyContent: 'center', gap: 8, marginTop: 12, flexWrap: 'wrap' }}>
                {(groups.get(key) ?? []).map((chip, index) => (
                  <Pressable
                    key={chip.id}
                    accessibilityRole="button"
                    accessibilityState={{ selected: chip.isPressed }}
                    onPress={() => controller.toggle(index, !chip.isPressed, key)}
                    style={{ borderRadius: 18, paddingHorizontal: 14, paddingVertical: 8, backgroundColor: chip.isPressed ? '#000000' : theme.colors.lightGrey }}
                  >
                    <Text style={textStyle(theme.text.body, { color: chip.isPressed ? '#ffffff' : theme.colors.textPrimary })}>{chip.value}</Text>
                  </Pressable>
                ))}
              </View>
            </CardContainer>
          ))}
          <View style={{ height: 80 }} />
        </ScrollView>
      )}
      <View style={{ position: 'absolute', left: 16, right: 16, bottom: 16 }}>
        <GradientElevatedButton text={texts.next} onPressed={allSelected ? next : undefined} />
      </View>
    </SafeAreaView>
  );
}
