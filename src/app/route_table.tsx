import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { BybitAccountInstruscionPage } from '../features/corvane/presentation/bybit_account_instruscion_page';
import { CorvaneInfoPage } from '../features/corvane/presentation/corvane_info_page';
import { CorvanePage } from '../features/corvane/presentation/corvane_page';
import { CorvaneRegisterPage } from '../features/corvane/presentation/corvane_register_page';
import { InsufficientFundsPage } from '../features/corvane/presentation/insufficient_funds_page';
import { ManageComissionAccountPage } from '../features/corvane/presentation/manage_comission_account_page';
import { RulesAgreementPage } from '../features/corvane/presentation/rules_agreement_page';
import { DappPage } from '../features/dapp/presentation/dapp_page';
import { ExchangeHistoryPage } from '../features/exchange/presentation/exchange_history_page';
import { ExchangeInfoPage } from '../features/exchange/presentation/exchange_info_page';
import { ExchangePage } from '../features/exchange/presentation/exchange_page';
import { ExchangeRequisitesPage } from '../features/exchange/presentation/exchange_requisites_page';
import { CardInfoPage } from '../features/card/presentation/pages/card_info_page';
import { CardsPage } from '../features/card/presentation/pages/cards_page';
import { KycInfoPage } from '../features/card/presentation/pages/kyc_info_page';
import { TopUpPage } from '../features/card/presentation/pages/top_up_page';
import { AccessCodeRoutePage } from '../features/local_auth/presentation/access_code_route_page';
import { AgreementPage } from '../features/onboarding/presentation/agreement_page';
import { CheckMnemonicPage } from '../features/onboarding/presentation/check_mnemonic_page';
import { CreateMnemonicScreen } from '../features/onboarding/presentation/create_mnemonic_screen';
import { OnboardingPage } from '../features/onboarding/presentation/onboarding_page';
import { RestoreScreen } from '../features/onboarding/presentation/restore_screen';
import { SecutiryPage } from '../features/settings/presentation/secutiry_page';
import { TapTokenPage } from '../features/tap_token/presentation/tap_token_page';
import { TransactionInfoRoutePage } from '../features/transaction/presentation/transaction_info_page';
import { TxConfirmPage } from '../features/transaction/presentation/tx_confirm_page';
import { CurrencyInfoPage } from '../features/wallet/presentation/currency_info_page';
import { useRouteArgs } from '../navigation/router_hooks';
import type { KycInfoRoute, TermsOfUseRoute } from '../navigation/routes';
import { KYC_SCALE_IN_MS, KYC_SCALE_OUT_MS } from '../navigation/route_transitions';
import { ScaleFromCentre } from '../navigation/scale_from_centre';
import { TermsOfUsePage } from '../shared/pages/terms_of_use_page';

import { InitialPage } from './initial/initial_page';
import { NavigationPage } from './navigation_page/navigation_page';

export interface RouteTableEntry {
  name: string;
  page: ComponentType;
  options?: NativeStackNavigationOptions;
}

function TermsOfUseRoutePage() {
  const args = useRouteArgs<TermsOfUseRoute>();
  return <TermsOfUsePage title={args.title} asset={args.asset} />;
}

function KycInfoRoutePage() {
  const args = useRouteArgs<KycInfoRoute>();
  return (
    <ScaleFromCentre inMs={KYC_SCALE_IN_MS} outMs={KYC_SCALE_OUT_MS}>
      <KycInfoPage isUpdate={args.isUpdate} />
    </ScaleFromCentre>
  );
}

// A custom route without a transition shows its page at once.
const noAnimation: NativeStackNavigationOptions = { animation: 'none' };
// A page that draws its own transition over the page below it.
const ownTransition: NativeStackNavigationOptions = { animation: 'none', presentation: 'transparentModal' };

/**
 * The pages of the root navigator, in order; the first one shows first.
 */
export const routeTable: readonly RouteTableEntry[] = [
  { name: 'InitialRoute', page: InitialPage },
  { name: 'OnboardingRoute', page: OnboardingPage, options: noAnimation },
  { name: 'CreateMnemonicRoute', page: CreateMnemonicScreen },
  { name: 'AccessCodeRoute', page: AccessCodeRoutePage },
  { name: 'CheckMnemonicRoute', page: CheckMnemonicPage },
  { name: 'RestoreRoute', page: RestoreScreen },
  { name: 'NavigationRoute', page: NavigationPage },
  { name: 'ExchangeRoute', page: ExchangePage },
  { name: 'ExchangeRequisitesRoute', page: ExchangeRequisitesPage },
  { name: 'ExchangeInfoRoute', page: ExchangeInfoPage },
  { name: 'ExchangeHistoryRoute', page: ExchangeHistoryPage },
  { name: 'CardsRoute', page: CardsPage },
  { name: 'KycInfoRoute', page: KycInfoRoutePage, options: ownTransition },
  { name: 'CardInfoRoute', page: CardInfoPage },
  { name: 'TopUpRoute', page: TopUpPage },
  { name: 'DappRoute', page: DappPage },
  { name: 'CurrencyInfoRoute', page: CurrencyInfoPage, options: noAnimation },
  { name: 'TxConfirmRoute', page: TxConfirmPage },
  { name: 'TransactionInfoRoute', page: TransactionInfoRoutePage },
  { name: 'SecutiryRoute', page: SecutiryPage },
  { name: 'CorvaneRoute', page: CorvanePage },
  { name: 'RulesAgreementRoute', page: RulesAgreementPage },
  { name: 'BybitAccountInstruscionRoute', page: BybitAccountInstruscionPage },
  { name: 'CorvaneRegisterRoute', page: CorvaneRegisterPage },
  { name: 'CorvaneInfoRoute', page: CorvaneInfoPage },
  { name: 'InsufficientFundsRoute', page: InsufficientFundsPage },
  { name: 'ManageComissionAccountRoute', page: ManageComissionAccountPage },
  { name: 'TapTokenRoute', page: TapTokenPage, options: { gestureEnabled: false } },
  { name: 'TermsOfUseRoute', page: TermsOfUseRoutePage },
  { name: 'AgreementRoute', page: AgreementPage },
];
