/** A reward task of the tap game, with the wire label its task back end knows. */
export class TaskLabel {
  static readonly orderAnIvraCard = new TaskLabel('orderAnIvraCard', 'order-an-ivra-card');
  static readonly makeASwapInIvraWallet = new TaskLabel('makeASwapInIvraWallet', 'make-a-swap-in-ivra-wallet');
  static readonly sendTokensMedium = new TaskLabel('sendTokensMedium', 'send-tokens-medium');
  static readonly sendTokens = new TaskLabel('sendTokens', 'send-tokens');
  static readonly topUpTheWalletMedium = new TaskLabel('topUpTheWalletMedium', 'top-up-the-wallet-medium');
  static readonly topUpTheWallet = new TaskLabel('topUpTheWallet', 'top-up-the-wallet');
  static readonly openDefiSection = new TaskLabel('openDefiSection', 'open-defi-section');
  static readonly openTheSwapScreen = new TaskLabel('openTheSwapScreen', 'open-the-swap-screen');

  /** Every member, in declaration order. */
  static readonly values: readonly TaskLabel[] = [
    TaskLabel.orderAnIvraCard,
    TaskLabel.makeASwapInIvraWallet,
    TaskLabel.sendTokensMedium,
    TaskLabel.sendTokens,
    TaskLabel.topUpTheWalletMedium,
    TaskLabel.topUpTheWallet,
    TaskLabel.openDefiSection,
    TaskLabel.openTheSwapScreen,
  ];

  private constructor(
    readonly name: TaskLabelName,
    /** The wire label, lower case with hyphens. */
    readonly label: string,
  ) {}

  /** The member of that name. */
  static byName(name: TaskLabelName): TaskLabel {
    return TaskLabel[name];
  }

  toString(): string {
    return `TaskLabel.${this.name}`;
  }
}

export type TaskLabelName =
  | 'orderAnIvraCard'
  | 'makeASwapInIvraWallet'
  | 'sendTokensMedium'
  | 'sendTokens'
  | 'topUpTheWalletMedium'
  | 'topUpTheWallet'
  | 'openDefiSection'
  | 'openTheSwapScreen';
