/*
 * Supplies the Chinese interface texts through the same interface as the other languages. The
 * class joins imported feature objects with literals for tabs, start-up errors, shared buttons and
 * page titles. A view picks a member by name, and feature members lead on to a nested object, so
 * moving a text between the two levels changes the path its readers must use.
 */
import type { AppLocalizations, PageTitles } from './app_localizations';
import { cardTextsZh } from './card_texts_zh';
import { corvaneTextsZh } from './corvane_texts_zh';
import { exchangeTextsZh } from './exchange_texts_zh';
import { rewardsTextsZh } from './rewards_texts_zh';
import { balancesTextsZh } from './balances_texts_zh';
import { dappTextsZh } from './dapp_texts_zh';
import { walletSheetsTextsZh } from './wallet_sheets_texts_zh';
import { shellPagesTextsZh } from './shell_pages_texts_zh';

export class AppLocalizationsZh implements AppLocalizations {
  readonly card = cardTextsZh;
  readonly corvane = corvaneTextsZh;
  /**
   * These members flatten shellPagesTextsZh by one level: its lock part is read as texts.lock,
   * with no shell object in between.
   */
  readonly lock = shellPagesTextsZh.lock;
  readonly mnemonic = shellPagesTextsZh.mnemonic;
  readonly restore = shellPagesTextsZh.restore;
  readonly onboarding = shellPagesTextsZh.onboarding;
  readonly settingsPages = shellPagesTextsZh.settingsPages;
  readonly rewardsPage = rewardsTextsZh;
  readonly previewNotice = shellPagesTextsZh.previewNotice;
  readonly swipeControl = shellPagesTextsZh.swipeControl;
  readonly a11y = shellPagesTextsZh.a11y;
  readonly balances = balancesTextsZh;
  readonly dapp = dappTextsZh;
  readonly exchangePages = exchangeTextsZh;
  readonly walletSheets = walletSheetsTextsZh;
  /**
   * The code carries no script or region, although the texts are written in simplified characters.
   */
  readonly localeName = 'zh';
  readonly wallet = '钱包';
  readonly apps = '应用程序';
  readonly rewards = '奖励';
  readonly settings = '设置';
  /**
   * Label of the exchange entry; the texts of the exchange pages themselves sit in exchangePages.
   */
  readonly exchange = '兑换';
  readonly cards = '卡片';
  readonly browser = '浏览器';
  readonly searchForAvailableNodes = '搜索可用节点';
  readonly appStartFailed = '应用无法启动';
  readonly accountsLoadFailed = '无法加载您的钱包';
  readonly paymentsLoadFailed = '无法加载付款记录';
  readonly somethingWentWrong = '出了点问题';
  readonly tryAgain = '重试';
  readonly copy = '复制';
  readonly copied = '已复制';
  readonly read = '阅读';
  readonly status = '状态';
  readonly notAvailableYet = '此页面暂不可用';
  /**
   * Titles describe what the page shows, not its key: exchangeInfo reads "exchange order" and
   * topUp "recharge". A new page needs its key in PageTitles and a title in each language class.
   */
  readonly pageTitles: PageTitles = {
    onboarding: '欢迎',
    createMnemonic: '新钱包',
    accessCode: '访问密码',
    checkMnemonic: '检查助记词',
    restore: '恢复钱包',
    exchangeRequisites: '兑换详情',
    exchangeInfo: '兑换订单',
    exchangeHistory: '兑换记录',
    kycInfo: '身份验证',
    cardInfo: '卡片',
    topUp: '充值',
    currencyInfo: '代币',
    txConfirm: '确认交易',
    transactionInfo: '交易',
    security: '安全',
    rulesAgreement: '规则',
    bybitAccountInstruction: 'Bybit 账户',
    corvaneRegister: '注册',
    corvaneInfo: 'Corvane 账户',
    insufficientFunds: '资金不足',
    manageCommissionAccount: '佣金账户',
    tapToken: '点击游戏',
    agreement: '协议',
  };
}
