// What each sheet shows: always the sending page's host, then exactly what is being granted or signed.
import { useState } from 'react';
import { Image, ScrollView, Text, View } from 'react-native';

import { DAPP_CONNECT } from '../../../../l10n/dapp_texts';
import type { DappTexts } from '../../../../l10n/dapp_texts';
import { cutBackAddress } from '../../../core/extensions/string_extension';
import { CopyButton } from '../../../shared/components/copy_buttons';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';
import type { ApprovalAmount, ApprovalSummary, DappSheet, FeeView, TypedDataSummary } from '../domain/dapp_sheet';
import { DappAccessView } from './dapp_access_view';

function Row({ label, value, copy }: { label: string; value: string; copy?: string }) {
  const theme = useAppTheme();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', marginVertical: 3 }}>
      <Text style={textStyle(theme.text.label)}>{label}: </Text>
      <Text selectable style={[textStyle(theme.text.body), { flex: 1 }]} numberOfLines={3}>
        {value}
      </Text>
      {copy ? <CopyButton text={copy} /> : null}
    </View>
  );
}

export function SiteIcon({ icon, size = 56 }: { icon: string; size?: number }) {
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

function TypedDataContent({ summary, t }: { summary: TypedDataSummary; t: DappTexts }) {
  const theme = useAppTheme();
  const contract = summary.verifyingContract ?? '';
  return (
    <View>
      {contract ? <Row label={t.address} value={cutBackAddress(contract)} copy={contract} /> : null}
      {summary.domainName ? <Row label={t.domain} value={[summary.domainName, summary.domainVersion].filter(Boolean).join(' ')} /> : null}
      {summary.domainChainId ? <Row label={t.network} value={summary.domainChainId} /> : null}
      <Row label={t.primaryType} value={summary.primaryType} />
      {summary.fields.map((f) => (
        <Row key={f.name} label={f.name} value={f.value} />
      ))}
      {summary.moreFields > 0 ? <Text style={textStyle(theme.text.caption)}>{t.moreFields(summary.moreFields)}</Text> : null}
      {summary.isPermit ? <Text style={{ color: '#FA0201', marginTop: 8 }}>{t.permitWarning}</Text> : null}
    </View>
  );
}

function amountText(amount: ApprovalAmount, t: DappTexts): string {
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

function FeeRows({ fee, t }: { fee: FeeView; t: DappTexts }) {
  return (
    <View>
      <Row label={t.fee} value={fee.text} />
      {fee.gasPriceReplaced ? <Text style={{ color: '#FA0201', marginTop: 4 }}>{t.gasPriceReplaced}</Text> : null}
      {fee.risen ? <Text style={{ color: '#FA0201', marginTop: 4 }}>{t.feeRisen}</Text> : null}
    </View>
  );
}

function ApprovalContent({ summary, t }: { summary: ApprovalSummary; t: DappTexts }) {
  const token = summary.token ?? summary.contract;
  const amountLabel = summary.amount?.kind === 'units' ? t.rawAmount : t.amount;
  return (
    <View>
      <Row label={t.token} value={cutBackAddress(token)} copy={token} />
      {summary.contract !== token ? <Row label={t.contract} value={cutBackAddress(summary.contract)} copy={summary.contract} /> : null}
      {summary.spender ? <Row label={summary.role === 'operator' ? t.operator : t.spender} value={cutBackAddress(summary.spender)} copy={summary.spender} /> : null}
      {summary.owner ? <Row label={t.owner} value={cutBackAddress(summary.owner)} copy={summary.owner} /> : null}
      {summary.amount !== null ? <Row label={amountLabel} value={amountText(summary.amount, t)} /> : <Row label={t.callData} value={summary.data} />}
      <FeeRows fee={summary.fee} t={t} />
    </View>
  );
}

/** The sheet of one bridge question. */
export function DappSheetView({ sheet, t, onAnswer }: { sheet: DappSheet; t: DappTexts; onAnswer: (confirmed: boolean) => void }) {
  const theme = useAppTheme();
  const site = <Row label={t.site} value={sheet.origin} />;
  switch (sheet.kind) {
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
    case 'personalMessage':
      return (
        <DappAccessView
          callback={onAnswer}
          title={t.signRequest}
          confirmLabel={t.sign}
          content={
            <View>
              {site}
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
    case 'typedData':
      return (
        <DappAccessView
          callback={onAnswer}
          title={t.signRequest}
          confirmLabel={t.sign}
          content={
            <ScrollView style={{ maxHeight: 360 }}>
              {site}
              <TypedDataContent summary={sheet.summary} t={t} />
            </ScrollView>
          }
        />
      );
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
