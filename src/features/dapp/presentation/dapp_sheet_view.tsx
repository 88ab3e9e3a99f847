// What each sheet shows: always the sending page's host, then exactly what is being granted or signed.
import { useState } from 'react';
import { FlatList, Image, Pressable, ScrollView, Text, View } from 'react-native';

import { DAPP_CONNECT } from '../../../../l10n/dapp_texts';
import type { DappTexts } from '../../../../l10n/dapp_texts';
import { cutBackAddress } from '../../../core/extensions/string_extension';
import { CopyButton } from '../../../shared/components/copy_buttons';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';
import type { ApprovalAmount, ApprovalSummary, DappSheet, FeeView, SheetField, TypedDataSummary } from '../domain/dapp_sheet';
import { DappAccessView } from './dapp_access_view';

/** Texts longer than this are shown cut, with a button that shows them whole. */
const SHOWN_CHARACTERS = 300;

/** A value shown whole: wrapped, and a long one opened in full with one tap. */
function Value({ value, t, testID }: { value: string; t: DappTexts; testID?: string }) {
  // This hook and the one below run on each render; the cut depends on local state, so opening one
  // long value leaves the other rows as they are.
  const theme = useAppTheme();
  // The length is tested only on mount: 300 characters start whole, while 301 start as the first
  // 300 plus an ellipsis. The page keys each sheet by its id, so a new question starts from this
  // test again. A list row that scrolls far enough to be unmounted also comes back cut.
  const [whole, setWhole] = useState(value.length <= SHOWN_CHARACTERS);
  return (
    <View style={{ flex: 1 }}>
      <Text selectable testID={testID} style={textStyle(theme.text.body)}>
        {whole ? value : `${value.slice(0, SHOWN_CHARACTERS)}…`}
      </Text>
      {whole ? null : (
        <Pressable accessibilityRole="button" testID="dapp-sheet-show-all" onPress={() => setWhole(true)}>
          <Text style={[textStyle(theme.text.label), { color: '#FA0201' }]}>{t.showAll(value.length)}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * `value` is what is drawn and `copy` is what the button puts out, so the two can differ. Address
 * rows pass the result of `cutBackAddress` as `value` and the untouched address as `copy`; keep
 * that pairing, or the user copies the shortened text. Without `copy` there is no button.
 */
function Row({ label, value, copy, t, testID }: { label: string; value: string; copy?: string; t: DappTexts; testID?: string }) {
  const theme = useAppTheme();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-start', marginVertical: 3 }}>
      <Text style={textStyle(theme.text.label)}>{label}: </Text>
      <Value value={value} t={t} testID={testID} />
      {copy ? <CopyButton text={copy} /> : null}
    </View>
  );
}

/** The asking page's host, always whole: wrapped, never cut. */
function SiteRow({ host, t }: { host: string; t: DappTexts }) {
  // The host does not go through `Value`, because that would cut a host of more than 300
  // characters and hide its end behind a button.
  const theme = useAppTheme();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-start', marginVertical: 3 }}>
      <Text style={textStyle(theme.text.label)}>{t.site}: </Text>
      <Text selectable testID="dapp-sheet-site" style={[textStyle(theme.text.body), { flex: 1 }]}>
        {host}
      </Text>
    </View>
  );
}

/**
 * Draws one of three things in the same `size` by `size` space, so the layout around it does not
 * move: a bordered box for an empty `icon`, a grey disc with a question mark after a failed load,
 * otherwise the image. The radius is half the size, so the default 56 gives a radius of 28 and a
 * full circle.
 */
export function SiteIcon({ icon, size = 56 }: { icon: string; size?: number }) {
  // Set once by the image's `onError` and not reset, so the disc stays until the component is
  // mounted again. Both hooks must stay above the early returns, since React needs the same hooks
  // in the same order on each render.
  const [failed, setFailed] = useState(false);
  const theme = useAppTheme();
  if (!icon) {
    return (
      <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: '#cccccc' }}>
        <Text style={textStyle(theme.text.caption)}>Icon!</Text>
      </View>
    );
  }
  if (failed) {
    return (
      <View style={{ width: size, height: size, borderRadius: size / 2, alignItems: 'center', justifyContent: 'center', backgroundColor: '#e8e8ee' }}>
        <Text style={textStyle(theme.text.title)}>?</Text>
      </View>
    );
  }
  return <Image source={{ uri: icon }} onError={() => setFailed(true)} style={{ width: size, height: size, borderRadius: size / 2 }} />;
}

/**
 * A plain function rather than a component, shared by the highlighted key fields and the full list
 * so that both draw a field the same way. A long value is cut and can be opened in either place.
 */
function fieldRow(field: SheetField, t: DappTexts) {
  return <Row label={field.name} value={field.value} t={t} />;
}

/** Every field, in a list that scrolls and draws only what is on screen; the parties and amounts come first. */
function TypedDataContent({ summary, origin, t }: { summary: TypedDataSummary; origin: string; t: DappTexts }) {
  const theme = useAppTheme();
  // A missing contract becomes an empty string, which is falsy, so one test below hides the whole
  // row.
  const contract = summary.verifyingContract ?? '';
  // Built as the list's header so that it scrolls together with the fields instead of taking fixed
  // space above them. The optional rows appear only when the domain carries them. Name and version
  // are joined after dropping empty parts: "Example" with "1" reads "Example 1", and without a
  // version just "Example". The key fields are drawn here in full, outside the list's windowing.
  const header = (
    <View>
      <SiteRow host={origin} t={t} />
      {contract ? <Row label={t.address} value={cutBackAddress(contract)} copy={contract} t={t} /> : null}
      {summary.domainName ? <Row label={t.domain} value={[summary.domainName, summary.domainVersion].filter(Boolean).join(' ')} t={t} /> : null}
      {summary.domainChainId ? <Row label={t.network} value={summary.domainChainId} t={t} /> : null}
      <Row label={t.primaryType} value={summary.primaryType} t={t} />
      {summary.isPermit ? <Text style={{ color: '#FA0201', marginTop: 8 }}>{t.permitWarning}</Text> : null}
      {summary.keyFields.length > 0 ? (
        <View testID="dapp-sheet-key-fields" style={{ marginTop: 8, padding: 8, borderRadius: 8, backgroundColor: 'rgba(250, 2, 1, 0.06)' }}>
          <Text style={[textStyle(theme.text.label), { fontWeight: 'bold' }]}>{t.keyFields}</Text>
          {summary.keyFields.map((field, i) => (
            <View key={`${i}-${field.name}`}>{fieldRow(field, t)}</View>
          ))}
        </View>
      ) : null}
      <Text style={[textStyle(theme.text.label), { fontWeight: 'bold', marginTop: 8 }]}>{t.allFields}</Text>
    </View>
  );
  // Keys join index and name because nested data can repeat a name: two fields called "amount"
  // become "0-amount" and "3-amount". The first pass draws 40 rows; after that a window of 7
  // screen lengths is kept, the visible one with about three above and three below. The height
  // limit is what gives the list something to scroll within.
  return (
    <FlatList
      testID="dapp-sheet-fields"
      style={{ maxHeight: 420 }}
      data={summary.fields}
      keyExtractor={(field, i) => `${i}-${field.name}`}
      ListHeaderComponent={header}
      renderItem={({ item }) => fieldRow(item, t)}
      initialNumToRender={40}
      windowSize={7}
    />
  );
}

/**
 * Turns the amount into words. The three special kinds have fixed texts, and the other two carry
 * their own text, which is returned unchanged.
 */
function amountText(amount: ApprovalAmount, t: DappTexts): string {
  // There is no default branch, so under strict type checks a new kind of amount fails to compile
  // here instead of showing nothing.
  switch (amount.kind) {
    case 'unlimited':
      return t.unlimited;
    case 'allTokens':
      return t.allTokens;
    case 'revokeAll':
      return t.revokeAll;
    case 'amount':
    case 'units':
      return amount.text;
  }
}

/**
 * The two warnings are independent of each other: a replaced gas price and a risen fee can both
 * stand under the same fee row.
 */
function FeeRows({ fee, t }: { fee: FeeView; t: DappTexts }) {
  return (
    <View>
      <Row label={t.fee} value={fee.text} t={t} />
      {fee.gasPriceReplaced ? <Text style={{ color: '#FA0201', marginTop: 4 }}>{t.gasPriceReplaced}</Text> : null}
      {fee.risen ? <Text style={{ color: '#FA0201', marginTop: 4 }}>{t.feeRisen}</Text> : null}
    </View>
  );
}

function ApprovalContent({ summary, t }: { summary: ApprovalSummary; t: DappTexts }) {
  // Without a separate token the called contract stands in for it, and the contract row below is
  // then dropped as a repeat. With token A and contract B both rows show; with no token and
  // contract B only the token row shows, holding B.
  const token = summary.token ?? summary.contract;
  // `units` and `amount` both print their own text, so this label is the only thing that tells the
  // reader which of the two it is. When the amount is null the label goes unused and the raw call
  // data is shown in its place, so the user still sees what the call carries.
  const amountLabel = summary.amount?.kind === 'units' ? t.rawAmount : t.amount;
  return (
    <View>
      <Row label={t.token} value={cutBackAddress(token)} copy={token} t={t} />
      {summary.contract !== token ? <Row label={t.contract} value={cutBackAddress(summary.contract)} copy={summary.contract} t={t} /> : null}
      {summary.spender ? <Row label={summary.role === 'operator' ? t.operator : t.spender} value={cutBackAddress(summary.spender)} copy={summary.spender} t={t} /> : null}
      {summary.owner ? <Row label={t.owner} value={cutBackAddress(summary.owner)} copy={summary.owner} t={t} /> : null}
      {summary.amount !== null ? <Row label={amountLabel} value={amountText(summary.amount, t)} t={t} /> : <Row label={t.callData} value={summary.data} t={t} />}
      <FeeRows fee={summary.fee} t={t} />
    </View>
  );
}

/** The sheet of one bridge question. */
export function DappSheetView({ sheet, t, onAnswer }: { sheet: DappSheet; t: DappTexts; onAnswer: (confirmed: boolean) => void }) {
  const theme = useAppTheme();
  // Used by three of the four kinds. Typed data leaves it out because its own list header already
  // holds a site row.
  const site = <SiteRow host={sheet.origin} t={t} />;
  // Each kind hands `onAnswer` straight to `DappAccessView`; the cases differ only in title,
  // button label and content. A new kind of sheet needs its own case here, or nothing is drawn and
  // the question has no buttons to answer it.
  switch (sheet.kind) {
    // The heading is part of the content, so no title is passed. JSX drops the line break between
    // the site name and the words after it, so a space between them has to come from the text
    // itself. The host row below shows the page's origin next to the name.
    case 'connect':
      return (
        <DappAccessView
          callback={onAnswer}
          confirmLabel={DAPP_CONNECT}
          content={
            <View style={{ alignItems: 'center' }}>
              <SiteIcon icon={sheet.icon} />
              <Text style={[textStyle(theme.text.subtitle), { fontWeight: 'bold', textAlign: 'center', marginTop: 12 }]}>
                {sheet.siteName}
                {t.requestsAccess}
              </Text>
              {site}
            </View>
          }
        />
      );
    // The sign-in domain and its warning come before the message, so they are seen without
    // scrolling through it. The message is drawn whole, not through `Value`, and scrolls in its
    // own box of at most 220. Its label depends on the kind: plain text, marked text, or hex for
    // whatever remains.
    case 'personalMessage':
      return (
        <DappAccessView
          callback={onAnswer}
          title={t.signRequest}
          confirmLabel={t.sign}
          content={
            <View>
              {site}
              {sheet.signIn ? <Row label={t.signsInTo} value={sheet.signIn.domain} t={t} testID="dapp-sheet-sign-in" /> : null}
              {sheet.signIn?.elsewhere ? (
                <Text testID="dapp-sheet-sign-in-warning" style={{ color: '#FA0201', marginVertical: 6, fontWeight: 'bold' }}>
                  {t.signInElsewhere(sheet.signIn.domain)}
                </Text>
              ) : null}
              <Text style={textStyle(theme.text.label)}>{sheet.message.kind === 'text' ? t.message : sheet.message.kind === 'marked' ? t.messageMarked : t.messageHex}</Text>
              <ScrollView style={{ maxHeight: 220, marginTop: 6, padding: 8, backgroundColor: 'rgba(3, 4, 35, 0.05)', borderRadius: 8 }}>
                <Text selectable testID="dapp-sheet-message" style={textStyle(theme.text.body)}>
                  {sheet.message.text}
                </Text>
              </ScrollView>
            </View>
          }
        />
      );
    // The content is passed without a wrapper, since the list inside brings its own height limit
    // and scrolling.
    case 'typedData':
      return (
        <DappAccessView
          callback={onAnswer}
          title={t.signRequest}
          confirmLabel={t.sign}
          content={<TypedDataContent summary={sheet.summary} origin={sheet.origin} t={t} />}
        />
      );
    // The title names the site by `siteName`, while the row at the top of the content gives its
    // host.
    case 'approval':
      return (
        <DappAccessView
          callback={onAnswer}
          title={t.allowToManage(sheet.siteName)}
          confirmLabel={t.allow}
          content={
            <View>
              {site}
              <ApprovalContent summary={sheet.summary} t={t} />
            </View>
          }
        />
      );
  }
}
