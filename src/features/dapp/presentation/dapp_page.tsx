// The DApp browser's start page: an address field and the known sites. A site opens full screen over it.
import { useMemo, useState } from 'react';
import { FlatList, Pressable, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { appSnackBar } from '../../../shared/components/app_snack_bar';
import { StandardAppBar } from '../../../shared/components/standard_app_bar';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';
import { dappFaviconBase, knownSites } from '../data/dapp_settings';
import { DappModel, TYPED_SITE_NAME } from '../domain/models/dapp_model';
import { typedAddress } from '../domain/typed_address';
import { SiteIcon } from './dapp_sheet_view';
import { DappWebPage } from './dapp_web_page';

/**
 * Both the field's first content and what it returns to after a typed site is closed, so the user
 * only has to add the host.
 */
const START_TEXT = 'https://';

/**
 * Shows either the start page or one open site, never both, depending on `open`. The field text
 * lives here rather than in the start page's markup, so it outlasts a visit to a site.
 */
export function DappPage() {
  const texts = useAppLocalizations();
  const theme = useAppTheme();
  // Read once per mount: typing re-renders the page on every keystroke, and the list keeps the
  // same array meanwhile.
  const sites = useMemo(() => knownSites(), []);
  const [field, setField] = useState(START_TEXT);
  // `typed` records where the site came from, the address field or the list; it is needed again
  // only on closing.
  const [open, setOpen] = useState<{ site: DappModel; typed: boolean } | null>(null);

  const submit = () => {
    const url = typedAddress(field);
    // A refused text stays in the field to be corrected, and `open` stays null.
    if (url === null) {
      appSnackBar('error', texts.dapp.onlyWebAddresses);
      return;
    }
    setOpen({ site: new DappModel(TYPED_SITE_NAME, url, dappFaviconBase()), typed: true });
  };

  // Must stay below the hooks: returning before one of them would change the number of hooks
  // between renders, which React rejects.
  if (open) {
    return (
      <DappWebPage
        site={open.site}
        onClose={() => {
          // Only a typed address is cleared. After a site from the list, text the user had begun
          // to type is still there.
          if (open.typed) setField(START_TEXT);
          setOpen(null);
        }}
      />
    );
  }

  // Rows are keyed by `url`, so two known sites with the same address would clash.
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: theme.colors.background }} testID="dapp-page">
      <StandardAppBar title={texts.dapp.browser} />
      <View style={{ paddingHorizontal: 16 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', borderRadius: 12, backgroundColor: theme.colors.card, paddingHorizontal: 12, height: 48 }}>
          <Text aria-hidden style={{ fontSize: 18, marginRight: 8 }}>⌕</Text>
          <TextInput
            testID="dapp-address-field"
            accessibilityLabel={texts.a11y.siteAddress}
            value={field}
            onChangeText={setField}
            onSubmitEditing={submit}
            keyboardType="url"
            returnKeyType="search"
            autoCapitalize="none"
            autoCorrect={false}
            numberOfLines={1}
            style={[textStyle(theme.text.body), { flex: 1 }]}
          />
        </View>
        <FlatList
          data={sites}
          keyExtractor={(site) => site.url}
          style={{ marginTop: 16 }}
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              testID={`dapp-site-${item.name}`}
              onPress={() => setOpen({ site: item, typed: false })}
              style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 10 }}
            >
              <SiteIcon icon={item.icon} size={40} />
              <Text style={[textStyle(theme.text.subtitle), { fontWeight: 'bold', marginLeft: 12 }]}>{item.name}</Text>
            </Pressable>
          )}
        />
      </View>
    </SafeAreaView>
  );
}
