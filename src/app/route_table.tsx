import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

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
import { TransactionInfoRoutePage } from '../features/transaction/presentation/transaction_info_page';
import { TxConfirmPage } from '../features/transaction/presentation/tx_confirm_page';
import { CurrencyInfoPage } from '../features/wallet/presentation/currency_info_page';
import { useRouteArgs } from '../navigation/router_hooks';
import type { KycInfoRoute, TermsOfUseRoute } from '../navigation/routes';
import { TermsOfUsePage } from '../shared/pages/terms_of_use_page';

import { InitialPage } from './initial/initial_page';
import { NavigationPage } from './navigation_page/navigation_page';
import { notAvailablePage } from './pages/not_available_page';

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
  return <KycInfoPage isUpdate={args.isUpdate} />;
}

// A custom route without a transition shows its page at once.
const noAnimation: NativeStackNavigationOptions = { animation: 'none' };

/**
 * The pages of the root navigator, in order; the first one shows first. Pages built later stand here
 * as plain "not available yet" pages until their owners put the real page in.
 */
export const routeTable: readonly RouteTableEntry[] = [
  { name: 'InitialRoute', page: InitialPage },
  { name: 'OnboardingRoute', page: OnboardingPage, options: noAnimation },
  { name: 'CreateMnemonicRoute', page: CreateMnemonicScreen },
  { name: 'AccessCodeRoute', page: AccessCodeRoutePage },
  { name: 'CheckMnemonicRoute', page: CheckMnemonicPage },
  { name: 'RestoreRoute', page: RestoreScreen },
  { name: 'NavigationRoute', page: NavigationPage },
  { name: 'ExchangeRoute', page: notAvailablePage((t) => t.exchange) },
  { name: 'ExchangeRequisitesRoute', page: notAvailablePage((t) => t.pageTitles.exchangeRequisites) },
  { name: 'ExchangeInfoRoute', page: notAvailablePage((t) => t.pageTitles.exchangeInfo) },
  { name: 'ExchangeHistoryRoute', page: notAvailablePage((t) => t.pageTitles.exchangeHistory) },
  { name: 'CardsRoute', page: CardsPage },
  { name: 'KycInfoRoute', page: KycInfoRoutePage, options: { animation: 'fade', animationDuration: 300 } },
  { name: 'CardInfoRoute', page: CardInfoPage },
  { name: 'TopUpRoute', page: TopUpPage },
  { name: 'DappRoute', page: notAvailablePage((t) => t.browser) },
  { name: 'CurrencyInfoRoute', page: CurrencyInfoPage, options: noAnimation },
  { name: 'TxConfirmRoute', page: TxConfirmPage },
  { name: 'TransactionInfoRoute', page: TransactionInfoRoutePage },
  { name: 'SecutiryRoute', page: SecutiryPage },
  { name: 'CorvaneRoute', page: notAvailablePage(() => 'Corvane') },
  { name: 'RulesAgreementRoute', page: notAvailablePage((t) => t.pageTitles.rulesAgreement) },
  { name: 'BybitAccountInstruscionRoute', page: notAvailablePage((t) => t.pageTitles.bybitAccountInstruction) },
  { name: 'CorvaneRegisterRoute', page: notAvailablePage((t) => t.pageTitles.corvaneRegister) },
  { name: 'CorvaneInfoRoute', page: notAvailablePage((t) => t.pageTitles.corvaneInfo) },
  { name: 'InsufficientFundsRoute', page: notAvailablePage((t) => t.pageTitles.insufficientFunds) },
  { name: 'ManageComissionAccountRoute', page: notAvailablePage((t) => t.pageTitles.manageCommissionAccount) },
  { name: 'TapTokenRoute', page: notAvailablePage((t) => t.pageTitles.tapToken) },
  { name: 'TermsOfUseRoute', page: TermsOfUseRoutePage },
  { name: 'AgreementRoute', page: AgreementPage },
];
