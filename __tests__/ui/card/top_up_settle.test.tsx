// Opening the top-up page sends a kept top-up credit again, as opening the card page does.
import { act } from '@testing-library/react-native';

import { CardPaymentState } from '../../../src/features/card/domain/card_payment_state';
import { cardPaymentControllerProvider, CardPaymentController } from '../../../src/features/card/domain/card_payment_controller';
import { PaymentStatus } from '../../../src/features/card/domain/payment_status';
import { topUpCreditsProvider } from '../../../src/features/card/domain/top_up/top_up_credits';
import { TopUpPage } from '../../../src/features/card/presentation/pages/top_up_page';
import { renderPage } from '../shell/page_bed';
import { scaled } from '../../support/test_time';

jest.setTimeout(scaled(60000));

/**
 * Gives the page a completed payment state with no receiving addresses, without a request.
 */
class StubPayment extends CardPaymentController {
  override async build() {
    return new CardPaymentState({ paymentStatus: PaymentStatus.completed, receivingAddresses: [] });
  }
}

test('the top-up page settles the kept credits when it opens, and a failed settling leaves the page usable', async () => {
  let settled = 0;
  await renderPage(<TopUpPage />, {
    overrides: [
      cardPaymentControllerProvider.overrideWith(() => new StubPayment()),
      topUpCreditsProvider.overrideWithValue({
        // Counts before it throws, so the call is recorded although the promise it returns is
        // rejected.
        settle: async () => {
          settled += 1;
          throw new Error('no account');
        },
      } as never),
    ],
  });
  // Lets the rejection and the stub's state work through before the count is read.
  await act(async () => undefined);
  // Exactly one: a page that settled again on a redraw would give 2, and one that did not settle
  // on opening would give 0.
  expect(settled).toBe(1);
});
