// The issuing-country field: a box showing the chosen country, and a sheet with a searchable list.
// It records the chosen code and hands it to the form's validation; it shows no error of its own.
import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, PanResponder, Pressable, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { useAppLocalizations } from '../../../../../l10n/app_localizations_scope';
import { ModalBottomSheet } from '../../../../shared/components/modal_bottom_sheet';
import { textStyle } from '../../../../theme/app_text_style';
import { useAppTheme } from '../../../../theme/theme_context';
import type { CountryRecord } from '../../../../platform/countries/country_list';
import { COUNTRY_SHEET_SIZES, countryDisplayName, filterCountries, loadLocalizedCountryNames, STARRED_COUNTRY_CODES } from '../../domain/kyc/country_codes';
import type { KycFieldFlags } from '../../domain/kyc/kyc_field_validation';
import { CardIcon } from './card_art';

/**
 * The key names the form field and the flags say which rules apply. Nothing is returned, so the
 * outcome has to reach the screen through the form's own state.
 */
export type KycValidate = (key: string, value: string, flags: KycFieldFlags) => void;

/**
 * The chosen code belongs to the parent and comes back through the value prop; the state kept here
 * concerns the sheet, its search and the country names. Closing the sheet by its close button or
 * by dismissing it reports nothing, so the earlier choice stays and no validation runs.
 */
export function CountryPickerWidget({
  label, value, onChange, fieldName, onValidate, isRequired,
}: { label: string; value: string; onChange: (code: string) => void; fieldName: string; onValidate: KycValidate; isRequired: boolean }) {
  const theme = useAppTheme();
  const texts = useAppLocalizations();
  const t = texts.card.pages.kyc;
  const closeLabel = texts.a11y.close;
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  // Starts empty because the list is not visible yet; show fills it before the sheet opens, and
  // typing in the search box replaces it.
  const [rows, setRows] = useState<CountryRecord[]>([]);
  // The names are loaded when the field is made and again for every other language.
  const [names, setNames] = useState<ReadonlyMap<string, string>>(new Map());
  // A null result sets nothing. If that happens on the first run the map stays empty, and names
  // then come from the fallback in nameOf.
  useEffect(() => {
    const loaded = loadLocalizedCountryNames(texts.localeName);
    if (loaded !== null) setNames(loaded);
  }, [texts.localeName]);
  // Used by both the closed field and the rows of the list, so a country is called the same in
  // both places. The fallback works code by code, which lets a map with gaps still give a name for
  // the codes it lacks.
  const nameOf = (code: string) => names.get(code) ?? countryDisplayName(code);

  // The sheet opens at 0.7 of the screen; dragging its handle sizes it between 0.5 and 0.9, and a drag
  // below 0.5 closes it.
  const { height: screenHeight } = useWindowDimensions();
  const [fraction, setFraction] = useState<number>(COUNTRY_SHEET_SIZES.initial);
  const startFraction = useRef(fraction);
  const drag = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onPanResponderGrant: () => {
          startFraction.current = fraction;
        },
        onPanResponderMove: (_e, g) => {
          // dy grows downwards, so it is subtracted: on a screen 800 high, a start of 0.7 and a dy
          // of 80 give 0.6. The Math.max keeps the divisor at 1 or more, so a reported height of 0
          // cannot cause a division by zero.
          const next = startFraction.current - g.dy / Math.max(1, screenHeight);
          setFraction(Math.min(COUNTRY_SHEET_SIZES.max, Math.max(COUNTRY_SHEET_SIZES.min, next)));
        },
        onPanResponderRelease: (_e, g) => {
          // Works with the unclamped result, because the stored fraction is held at the minimum
          // and could not show that the finger went further. With a height of 800, a start of 0.7
          // and a dy of 200 the result is 0.45, which is under 0.5 and closes the sheet.
          if (startFraction.current - g.dy / Math.max(1, screenHeight) < COUNTRY_SHEET_SIZES.min) setOpen(false);
        },
      }),
    [fraction, screenHeight],
  );

  // The sheet's state outlives a closing, so it is reset here: without these lines the sheet would
  // reopen with the last search text, the filtered rows and the last size. Rows and query have to
  // be reset together, as the rows are not derived from the query during render.
  const show = () => {
    setQuery('');
    setRows(filterCountries(''));
    setFraction(COUNTRY_SHEET_SIZES.initial);
    setOpen(true);
  };
  // The code is given to onValidate directly from the record, because the value prop still holds
  // the earlier choice until the parent renders again. The parent hears of the change first, then
  // the validation runs, and the sheet closes last.
  const choose = (record: CountryRecord) => {
    onChange(record.code);
    onValidate(fieldName, record.code, { isCountryCode: true, isRequired });
    setOpen(false);
  };

  // An empty value shows the hint text and an arrow; a set one shows the country's name and a
  // green check. The check means that a code is present, not that validation accepted it. The
  // height of the sheet's body follows the fraction, less a fixed 56: 800 * 0.7 - 56 is 504.
  return (
    <View style={{ marginBottom: 12 }}>
      <Text style={[textStyle(theme.text.body, { fontSize: 16, fontWeight: 500 }), { marginBottom: 6 }]}>{`${label} *`}</Text>
      <Pressable accessibilityRole="button" testID="country-field" onPress={show} style={{ flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', borderRadius: 28, borderWidth: 1, borderColor: '#E8E9ED', paddingHorizontal: 16, paddingVertical: 14 }}>
        <Text style={[textStyle(theme.text.body, { fontSize: 16, color: value ? theme.colors.textPrimary : theme.colors.textHint }), { flex: 1 }]}>
          {value ? nameOf(value) : t.selectCountry}
        </Text>
        {value ? <CardIcon name="check" size={20} color="#22A45D" /> : <CardIcon name="arrowIn" size={18} color="#6B6C80" />}
      </Pressable>
      <ModalBottomSheet visible={open} onDismiss={() => setOpen(false)} fullHeight testID="country-sheet" title={t.selectCountry}>
        <View testID="country-sheet-body" style={{ height: screenHeight * fraction - 56 }}>
        <View {...drag.panHandlers} testID="country-sheet-handle" style={{ alignItems: 'center', paddingBottom: 12, marginTop: -12 }}>
          <View style={{ width: 40, height: 4, borderRadius: 2, backgroundColor: '#D5D6DC' }} />
        </View>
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
              // The filter gets the new text and not the query state, which still has the old text
              // until the next render. Both are set in the same handler, so the box and the list
              // change together. The list uses the code as its key, so filterCountries must not
              // return a code twice.
              setQuery(text);
              setRows(filterCountries(text));
            }}
            style={[textStyle(theme.text.body), { flex: 1, paddingVertical: 12, marginLeft: 8 }]}
          />
        </View>
        <FlatList
          data={rows}
          keyExtractor={(r) => r.code}
          style={{ flex: 1 }}
          renderItem={({ item }) => {
            // Starring changes the look of a row: heavier text in the primary colour and a star
            // badge. Its place in the list is whatever filterCountries returned.
            const starred = STARRED_COUNTRY_CODES.includes(item.code);
            return (
              <Pressable accessibilityRole="button" testID={`country-${item.code}`} onPress={() => choose(item)} style={{ flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: '#F0F0F3', borderRadius: 12, padding: 10, marginBottom: 8 }}>
                <View style={{ width: 40, height: 40, borderRadius: 8, backgroundColor: '#F2F3F6', alignItems: 'center', justifyContent: 'center' }}>
                  <Text style={{ fontSize: 20 }}>{item.flag}</Text>
                </View>
                <View style={{ flex: 1, marginLeft: 12 }}>
                  <Text style={textStyle(theme.text.body, { fontSize: 16, fontWeight: starred ? 600 : 500, color: starred ? theme.colors.primary : '#000000' })}>{nameOf(item.code)}</Text>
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
        </View>
      </ModalBottomSheet>
    </View>
  );
}
