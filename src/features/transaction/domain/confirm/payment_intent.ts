/**
 * A flow's own record of a payment that must not be made twice (an exchange deposit, a copy-trading
 * deposit), kept by the payment page with the signed transfer's id after its waiting row and before
 * the broadcast. When `keep` fails nothing is sent.
 */
export interface PaymentIntent {
  keep(id: string): Promise<void>;
  /** The network surely never took the transfer with this id: the flow may offer the payment again. */
  drop(id: string): Promise<void>;
}
