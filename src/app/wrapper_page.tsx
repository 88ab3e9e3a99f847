import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { TouchableWithoutFeedback, View } from 'react-native';

import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import type { Locale } from '../../l10n/supported_locales';
import { setScaleWindowSize } from '../core/utils/scale_sizer';
import { useAppTheme } from '../theme/theme_context';

import { dismissKeyboardOnTap } from './keyboard_dismissal';
import { routeTable } from './route_table';
import { setRootContext } from './scaffold_key';

const Stack = createNativeStackNavigator();

/**
 * The root route's page: a tap on empty space closes the keyboard, the window is measured for the
 * scaled sizes, and the root scaffold holds the navigator in which every other page is shown.
 */
export function WrapperPage({ locale }: { locale: Locale }) {
  const theme = useAppTheme();
  const texts = useAppLocalizations();
  setRootContext({ texts, locale });
  return (
    <TouchableWithoutFeedback onPress={dismissKeyboardOnTap} accessible={false}>
      <View
        style={{ flex: 1, backgroundColor: theme.scaffoldBackground }}
        onLayout={(e) => setScaleWindowSize(e.nativeEvent.layout.width, e.nativeEvent.layout.height)}
      >
        <Stack.Navigator
          initialRouteName="InitialRoute"
          screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.scaffoldBackground } }}
        >
          {routeTable.map((entry) => (
            <Stack.Screen key={entry.name} name={entry.name} component={entry.page} options={entry.options} />
          ))}
        </Stack.Navigator>
      </View>
    </TouchableWithoutFeedback>
  );
}
