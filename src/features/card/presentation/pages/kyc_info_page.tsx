// The KYC form: personal data, the document with its front-side photo and the contact data, sent
// through the KYC controller. The page closes once the controller reports the submission accepted;
// a refused submission brings the form back with every value and the photo as they were.
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../../../../l10n/app_localizations_scope';
import { useListen, useRead } from '../../../../core/providers/react/hooks';
import { useContainer } from '../../../../core/providers/react/provider_scope';
import { pickedImageDataUrl } from '../../../../core/utils/image_data_url';
import { uploadThenDiscard } from '../../../../core/utils/upload_then_discard';
import { useRouter } from '../../../../navigation/router_hooks';
import { PlatformDatePicker } from '../../../../platform/date_picker/date_picker';
import type { DatePickRequest } from '../../../../platform/date_picker/date_picker_interface';
import { imagePicker } from '../../../../platform/image_picker/image_picker';
import type { ImageSource, PickedImage } from '../../../../platform/image_picker/image_picker_interface';
import { GradientElevatedButton } from '../../../../shared/components/buttons';
import { gapH16, gapH20, gapH32 } from '../../../../shared/components/gaps';
import { ModalBottomSheet } from '../../../../shared/components/modal_bottom_sheet';
import { HEADER_PROPS, StandardAppBar } from '../../../../shared/components/standard_app_bar';
import { useLineLimit } from '../../../../shared/components/line_limit';
import { textStyle } from '../../../../theme/app_text_style';
import { useAppTheme } from '../../../../theme/theme_context';
import { accountRepositoryProvider } from '../../../login/data/repositories/account_repository_provider';
import { MusePayRepositoryException } from '../../data/repositories/muse_pay_repository_exception';
import { cardToastProvider } from '../../domain/card_toast';
import { cardUserControllerProvider } from '../../domain/card_user_controller';
import { CardUserStatus } from '../../domain/card_user_state';
import { isKycFormValid, KYC_FIELD_RULES, type KycFieldFlags, type KycFieldRecord, kycFieldMessage, latinOnlyInput, recordField } from '../../domain/kyc/kyc_field_validation';
import { megabytesText, validateImageFile } from '../../domain/kyc/kyc_photo_check';
import { buildKycRequest, type KycFormValues } from '../../domain/kyc/kyc_request_builder';
import { CardIcon } from '../widgets/card_art';
import { CountryPickerWidget } from '../widgets/country_picker_widget';
import { DocumentTypeDropdown } from '../widgets/document_type_dropdown';
import { KycTextField } from '../widgets/kyc_text_field';
import { PhoneFieldWidget } from '../widgets/phone_field_widget';

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY_MS = 86_400_000;
/**
 * Everything starts empty except the document type, which begins at '1' so that the dropdown has a
 * selection from the start.
 */
const EMPTY: KycFormValues = { firstName: '', lastName: '', dateOfBirth: '', documentType: '1', documentNumber: '', documentCountry: '', documentExpiry: '', email: '', phoneCode: '', phoneNumber: '' };
/**
 * Translates the snake_case keys used by the rules, the validation record and the test ids into
 * the names in KycFormValues. Each key in KYC_FIELD_RULES needs an entry here, since the first
 * validation looks up its value through this map; a missing one would validate `undefined`.
 */
const VALUE_OF: Record<string, keyof KycFormValues> = {
  first_name: 'firstName', last_name: 'lastName', date_of_birth: 'dateOfBirth', document_number: 'documentNumber', document_country: 'documentCountry',
  document_expiry: 'documentExpiry', email: 'email', phone_code: 'phoneCode', phone_number: 'phoneNumber',
};

/**
 * Given to the picker for camera and gallery alike. The file check in pickDocumentImage therefore
 * looks at the image the picker returns under these options.
 */
export const KYC_PHOTO_OPTIONS = { quality: 50, maxWidth: 1280, maxHeight: 720 };

/**
 * Holds all form state in the page itself. The form is taken off the screen while a submission
 * runs, so anything kept inside the fields would be lost when it comes back.
 */
export function KycInfoPage({ isUpdate = false }: { isUpdate?: boolean }) {
  void isUpdate;
  const theme = useAppTheme();
  const texts = useAppLocalizations();
  const t = texts.card.pages.kyc;
  const oneLine = useLineLimit(1);
  const a11y = texts.a11y;
  const container = useContainer();
  const router = useRouter();
  const toast = useRead(cardToastProvider);
  const [values, setValues] = useState<KycFormValues>(EMPTY);
  // Results by field key: `validation` marks a field as valid or not, `errors` holds its message.
  // Both change together through recordField, and the Send button is derived from them.
  const [record, setRecord] = useState<KycFieldRecord>({ validation: {}, errors: {} });
  const [photo, setPhoto] = useState<PickedImage | null>(null);
  // The thumbnail's address: the photo's own bytes, so it outlives the cached file an upload removes.
  const [thumbnail, setThumbnail] = useState<string | null>(null);
  // Null until the file length has been read, or if reading it fails; the size line is then left
  // out.
  const [photoSize, setPhotoSize] = useState<string | null>(null);
  const [isLoading, setLoading] = useState(false);
  // Holds the resolver of the promise that pickDocumentImage is waiting on. It also serves as the
  // open flag: the sheet is visible exactly while this is not null.
  const [sourceSheet, setSourceSheet] = useState<((s: ImageSource) => void) | null>(null);
  // The open date request together with what to do with the picked day, so one picker serves both
  // date fields. Null means closed.
  const [datePicker, setDatePicker] = useState<(DatePickRequest & { onPicked: (day: string) => void }) | null>(null);

  // Works from the latest record and not the one of this render, so several fields validated in
  // one go do not overwrite each other's results.
  const validate = (key: string, value: string, flags: KycFieldFlags) => setRecord((r) => recordField(r, key, kycFieldMessage(value, flags, t)));
  const set = (key: keyof KycFormValues, value: string) => setValues((v) => ({ ...v, [key]: value }));

  // After the first frame every field is validated while empty: all show their required state.
  useEffect(() => {
    // Each step hands its record to the next, so all fields end up in one state update. The effect
    // runs only on mount, where `values` is still EMPTY; document type takes no part, having no
    // key in VALUE_OF.
    setRecord((r) => KYC_FIELD_RULES.reduce((acc, [key, flags]) => recordField(acc, key, kycFieldMessage(values[VALUE_OF[key]], flags, t)), r));
  }, []);

  // The only way a successful submission closes the page; submitKyc itself does not navigate. A
  // state that is still loading is ignored even if it carries a value, so a status held over
  // during a reload does not pop the page early.
  useListen(cardUserControllerProvider, (_prev, next) => {
    if (next.hasValue && !next.isLoading && next.valueOrNull?.status === CardUserStatus.verufied) router.maybePop();
  });

  // Reads the size of the current photo. The old size is cleared first, so a new photo is not
  // shown with the previous one's figure. With no photo the whole chain is skipped and the size
  // stays null.
  useEffect(() => {
    let live = true;
    setPhotoSize(null);
    photo
      ?.length()
      .then((n) => live && setPhotoSize(megabytesText(n)))
      .catch(() => undefined);
    // If photo B replaces A before A's length arrives, this cleanup turns A's `live` to false and
    // its late answer is dropped. The same holds when the page is closed.
    return () => {
      live = false;
    };
  }, [photo]);

  // Turns the sheet into something that can be awaited: opening it stores the resolver, and
  // closeSourceSheet settles it. The extra arrow is needed because React calls a function passed
  // to a state setter as an updater; passing `resolve` directly would call it at once and store
  // its result.
  const pickSource = () => new Promise<ImageSource>((resolve) => setSourceSheet(() => resolve));
  // Every way of closing the sheet has to come through here. Setting `sourceSheet` to null
  // elsewhere would leave the waiting pickDocumentImage hanging.
  const closeSourceSheet = (source: ImageSource) => {
    sourceSheet?.(source);
    setSourceSheet(null);
  };

  // Runs source, pick, check and preview in that order and touches the state only at the end. A
  // cancelled pick, a refused file or a thrown error thus leaves an earlier photo in place.
  const pickDocumentImage = async () => {
    try {
      const source = await pickSource();
      const picked = await imagePicker.pickImage(source, KYC_PHOTO_OPTIONS);
      if (!picked) return;
      const check = await validateImageFile(picked, t);
      if (!check.isValid) {
        toast('error', check.errorMessage);
        return;
      }
      // Built before either setter runs, so a photo whose preview fails is not accepted without
      // its thumbnail; the catch reports it instead.
      const preview = await pickedImageDataUrl(picked);
      setPhoto(picked);
      setThumbnail(preview);
    } catch (error) {
      toast('error', t.fileSelectionError(error instanceof Error ? error.message : String(error)));
    }
  };

  // Builds the request from the account, the values and the photo, then sends it through the KYC
  // controller. Raising the loading flag replaces the form with a spinner, which also rules out a
  // second press of Send.
  const submitKyc = async () => {
    setLoading(true);
    try {
      const account = container.read(accountRepositoryProvider).currentAccount();
      // Thrown, not returned, so that the catch shows it and the finally brings the form back.
      if (!account) throw new Error('No wallet set');
      const request = buildKycRequest(account, values, photo);
      await uploadThenDiscard(photo, () => container.read(cardUserControllerProvider.notifier).upsertKyc(request));
    } catch (error) {
      // The controller has shown the card service's message; anything else is shown here.
      if (!(error instanceof MusePayRepositoryException)) toast('error', error instanceof Error ? error.message : String(error));
    } finally {
      // Runs after success as well as failure. After a failure the form is drawn again from the
      // page state; after a success the listener above closes the page.
      setLoading(false);
    }
  };

  // Worked out anew on each render. Without a photo, or with a field that fails its rule, Send
  // gets no handler.
  const formValid = isKycFormValid(record, photo !== null);
  // Called as a plain function, not used as a component. A component declared inside the page
  // would be a new type on each render, so React would remount the input and the user would lose
  // focus with each key typed.
  const textField = (key: string, label: string, options: { latin?: boolean; email?: boolean; date?: () => void; personName?: 'given' | 'family' } = {}) => {
    // A key without a rule gets empty flags instead of failing.
    const flags = KYC_FIELD_RULES.find(([k]) => k === key)?.[1] ?? {};
    const name = VALUE_OF[key];
    return (
      <KycTextField
        testID={key}
        label={label}
        value={values[name]}
        error={record.errors[key]}
        valid={record.validation[key]}
        isDate={options.date !== undefined}
        onTap={options.date}
        keyboardType={options.email ? 'email-address' : 'default'}
        personName={options.personName}
        onChangeText={(text) => {
          // Filtered once, and the same text is both stored and validated, so the message always
          // refers to what the field shows.
          const kept = options.latin ? latinOnlyInput(text) : text;
          set(name, kept);
          validate(key, kept, flags);
        }}
      />
    );
  };
  // Fixed for the life of the page, so the earliest expiry date and both starting dates are
  // counted from the same moment.
  const today = useMemo(() => new Date(), []);
  // Opens the picker for one of the two dates. Months count from 0 here, so `last` is 1 January
  // 2100. The birth date starts 6570 days back, which is 18 × 365; with leap days that falls a few
  // days after today's date 18 years ago. The expiry date starts 1825 days ahead, or 5 × 365, and
  // cannot lie before today.
  const pickDate = (key: 'date_of_birth' | 'document_expiry', first: Date, initial: Date) =>
    setDatePicker({
      first,
      initial,
      last: new Date(2100, 0, 1),
      // A picked day does not pass through the text field's change handler, so it is stored and
      // validated here. The flags are written out and not looked up in KYC_FIELD_RULES, so the two
      // must be kept in step.
      onPicked: (day) => {
        set(VALUE_OF[key], day);
        validate(key, day, { isDate: true, isRequired: true });
      },
    });
  const section = (title: string) => <Text {...HEADER_PROPS} style={[textStyle(theme.text.title, { fontSize: 18 }), { marginBottom: 16 }]}>{title}</Text>;

  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: theme.colors.background }}>
      <StandardAppBar title={t.title} padRight />
      {isLoading ? (
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <ActivityIndicator testID="kyc-loading" color={theme.colors.primary} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={{ padding: 16 }} testID="kyc-form">
          {section(t.personalInformation)}
          {textField('first_name', t.firstName, { latin: true, personName: 'given' })}
          {textField('last_name', t.lastName, { latin: true, personName: 'family' })}
          {textField('date_of_birth', t.dateOfBirth, { date: () => pickDate('date_of_birth', new Date(1900, 0, 1), new Date(today.getTime() - 6570 * DAY_MS)) })}
          {gapH20()}
          {section(t.documentInformation)}
          <Text style={[textStyle(theme.text.label), { marginBottom: 6 }]}>{t.documentType}</Text>
          <DocumentTypeDropdown value={values.documentType === '2' ? '2' : '1'} labels={{ '1': t.nationalPassport, '2': t.internationalPassport }} onChange={(code) => set('documentType', code)} />
          {textField('document_number', t.documentNumber)}
          <CountryPickerWidget label={t.issuingCountry} value={values.documentCountry} onChange={(c) => set('documentCountry', c)} fieldName="document_country" onValidate={validate} isRequired />
          {textField('document_expiry', t.documentExpiryDate, { date: () => pickDate('document_expiry', today, new Date(today.getTime() + 1825 * DAY_MS)) })}
          <Text style={[textStyle(theme.text.label), { marginBottom: 6 }]}>{t.frontSide}</Text>
          <View style={{ flexDirection: 'row', alignItems: 'center', backgroundColor: 'rgba(33, 150, 243, 0.08)', borderRadius: 12, padding: 12, marginBottom: 12 }}>
            <CardIcon name="info" size={20} color="#2196F3" />
            <Text style={[textStyle(theme.text.caption), { marginLeft: 8, flex: 1 }]}>{t.formatsHint}</Text>
          </View>
          <GradientElevatedButton text={t.upload} onPressed={() => void pickDocumentImage()} />
          {photo ? (
            <View testID="kyc-photo" style={{ flexDirection: 'row', alignItems: 'center', backgroundColor: 'rgba(34, 164, 93, 0.1)', borderRadius: 12, padding: 12, marginTop: 12 }}>
              {thumbnail !== null ? (
                <Image testID="kyc-photo-thumbnail" source={{ uri: thumbnail }} style={{ width: 80, height: 50, borderRadius: 8 }} resizeMode="cover" />
              ) : null}
              <View style={{ flex: 1, marginLeft: 12 }}>
                <View style={{ flexDirection: 'row', alignItems: 'center' }}>
                  <CardIcon name="check" size={18} color="#22A45D" />
                  <Text numberOfLines={oneLine} ellipsizeMode="tail" style={[textStyle(theme.text.body), { marginLeft: 6, flex: 1 }]}>
                    {photo.path.split('/').pop()}
                  </Text>
                </View>
                {photoSize !== null ? <Text style={textStyle(theme.text.caption)}>{t.size(photoSize)}</Text> : null}
              </View>
              <Pressable accessibilityRole="button" accessibilityLabel={a11y.removePhoto} testID="kyc-photo-delete" onPress={() => {
                  // Photo and thumbnail go together. Clearing the photo also hides this row,
                  // resets the size through its effect and disables Send until another photo is
                  // picked.
                  setPhoto(null);
                  setThumbnail(null);
                }}
              >
                <CardIcon name="delete" color="#E53935" />
              </Pressable>
            </View>
          ) : null}
          {gapH20()}
          {section(t.contactInformation)}
          {textField('email', t.email, { email: true })}
          <PhoneFieldWidget
            label={t.phoneNumber}
            phoneCode={values.phoneCode}
            phoneNumber={values.phoneNumber}
            onPhoneCode={(v) => set('phoneCode', v)}
            onPhoneNumber={(v) => set('phoneNumber', v)}
            onValidate={validate}
            isRequired
            fieldValidation={record.validation}
            fieldErrors={record.errors}
          />
          {gapH20()}
          <GradientElevatedButton text={t.send} onPressed={formValid ? () => void submitKyc() : undefined} />
          {gapH32()}
        </ScrollView>
      )}
      {gapH16()}
      <ModalBottomSheet visible={sourceSheet !== null} onDismiss={() => closeSourceSheet('gallery')} testID="photo-source" title={t.upload}>
        {(['camera', 'gallery'] as const).map((source) => (
          <Pressable key={source} accessibilityRole="button" testID={`photo-source-${source}`} onPress={() => closeSourceSheet(source)} style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 14 }}>
            <CardIcon name={source} color={theme.colors.textPrimary} />
            <Text style={[textStyle(theme.text.body, { fontSize: 16 }), { marginLeft: 12 }]}>{source === 'camera' ? t.camera : t.gallery}</Text>
          </Pressable>
        ))}
      </ModalBottomSheet>
      <PlatformDatePicker
        request={datePicker}
        texts={{ title: t.selectDate, ok: t.dateOk, cancel: t.dateCancel }}
        languageCode={texts.localeName}
        onPicked={(day) => datePicker?.onPicked(day)}
        onClose={() => setDatePicker(null)}
      />
    </SafeAreaView>
  );
}
