// The issuing-country field: a box showing the chosen country, and a sheet with a searchable list.
// It records the chosen code and hands it to the form's validation; it shows no error of its own.
import { useState } from 'react';
import { FlatList, Pressable, Text, TextInput, View } from 'react-native';

import { useAppLocalizations } from '../../../../../l10n/app_localizations_scope';
import { ModalBottomSheet } from '../../../../shared/components/modal_bottom_sheet';
import { textStyle } from '../../../../theme/app_text_style';
import { useAppTheme } from '../../../../theme/theme_context';
import type { CountryRecord } from '../../../../platform/countries/country_list';
import { countryDisplayName, filterCountries, STARRED_COUNTRY_CODES } from '../../domain/kyc/country_codes';
import type { KycFieldFlags } from '../../domain/kyc/kyc_field_validation';
import { CardIcon } from './card_art';

export type KycValidate = (key: string, value: string, flags: KycFieldFlags) => void;

export function CountryPickerWidget({
  label, value, onChange, fieldName, onValidate, isRequired,
}: { label: string; value: string; onChange: (code: string) => void; fieldName: string; onValidate: KycValidate; isRequired: boolean }) {
  const theme = useAppTheme();
  const t = useAppLocalizations().card.pages.kyc;
  const closeLabel = useAppLocalizations().a11y.close;
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [rows, setRows] = useState<CountryRecord[]>([]);

  const show = () => {
    setQuery('');
    setRows(filterCountries(''));
    setOpen(true);
  };
  const choose = (record: CountryRecord) => {
    onChange(record.code);
    onValidate(fieldName, record.code, { isCountryCode: true, isRequired });
    setOpen(false);
  };

  return (
    <View style={{ marginBottom: 12 }}>
      <Text style={[textStyle(theme.text.body, { fontSize: 16, fontWeight: 500 }), { marginBottom: 6 }]}>{`${label} *`}</Text>
      <Pressable accessibilityRole="button" testID="country-field" onPress={show} style={{ flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', borderRadius: 28, borderWidth: 1, borderColor: '#E8E9ED', paddingHorizontal: 16, paddingVertical: 14 }}>
        <Text style={[textStyle(theme.text.body, { fontSize: 16, color: value ? theme.colors.textPrimary : theme.colors.textHint }), { flex: 1 }]}>
          {value ? countryDisplayName(value) : t.selectCountry}
        </Text>
        {value ? <CardIcon name="check" size={20} color="#22A45D" /> : <CardIcon name="arrowIn" size={18} color="#6B6C80" />}
      </Pressable>
      <ModalBottomSheet visible={open} onDismiss={() => setOpen(false)} fullHeight testID="country-sheet" title={t.selectCountry}>
        <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 12 }}>
          <Text style={[textStyle(theme.text.title, { fontSize: 18, fontWeight: 600 }), { flex: 1 }]}>{t.selectCountry}</Text>
          <Pressable accessibilityRole="button" accessibilityLabel={closeLabel} testID="country-close" onPress={() => setOpen(false)}>
            <CardIcon name="close" color={theme.colors.textPrimary} />
          </Pressable>
        </View>
        <View style={{ flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: '#E8E9ED', borderRadius: 12, paddingHorizontal: 12, marginBottom: 16 }}>
          <CardIcon name="search" size={20} color="#6B6C80" />
          <TextInput
            testID="country-search"
            accessibilityLabel={t.searchCountry}
            autoFocus
            value={query}
            placeholder={t.searchCountry}
            onChangeText={(text) => {
              setQuery(text);
              setRows(filterCountries(text));
            }}
            style={[textStyle(theme.text.body), { flex: 1, paddingVertical: 12, marginLeft: 8 }]}
          />
        </View>
        <FlatList
          data={rows}
          keyExtractor={(r) => r.code}
          style={{ maxHeight: 480 }}
          renderItem={({ item }) => {
            const starred = STARRED_COUNTRY_CODES.includes(item.code);
            return (
              <Pressable accessibilityRole="button" testID={`country-${item.code}`} onPress={() => choose(item)} style={{ flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: '#F0F0F3', borderRadius: 12, padding: 10, marginBottom: 8 }}>
                <View style={{ width: 40, height: 40, borderRadius: 8, backgroundColor: '#F2F3F6', alignItems: 'center', justifyContent: 'center' }}>
                  <Text style={{ fontSize: 20 }}>{item.flag}</Text>
                </View>
                <View style={{ flex: 1, marginLeft: 12 }}>
                  <Text style={textStyle(theme.text.body, { fontSize: 16, fontWeight: starred ? 600 : 500, color: starred ? theme.colors.primary : '#000000' })}>{item.name}</Text>
                  <Text style={textStyle(theme.text.caption, { fontSize: 12, color: theme.colors.textSecondary })}>{item.code}</Text>
                </View>
                {starred ? (
                  <View testID={`country-star-${item.code}`} style={{ backgroundColor: 'rgba(250, 2, 1, 0.1)', borderRadius: 8, padding: 4 }}>
                    <CardIcon name="star" size={16} color={theme.colors.primary} />
                  </View>
                ) : null}
              </Pressable>
            );
          }}
        />
      </ModalBottomSheet>
    </View>
  );
}
