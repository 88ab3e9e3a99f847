// A waiting payment record as the payment page hands it to a caller's own navigation.
import { Status } from '../../src/features/transaction/domain/models/status';
import { Transaction } from '../../src/features/transaction/domain/models/transaction';

export function recordedPayment(txHash: string, fields: Partial<ConstructorParameters<typeof Transaction>[0]> = {}): Transaction {
  return new Transaction({
    txHash,
    from: '',
    to: '',
    date: '',
    amount: '0',
    sum: 'null',
    status: Status.waiting,
    fee: '0',
    scanURL: 'null',
    tokenName: '',
    network: '',
    ...fields,
  });
}
