// A complete order reply of the exchange back end, with changes.
export function orderReply(change: Record<string, unknown> = {}): Record<string, unknown> {
  // A registered, unfinished order: completeAt and expiredAt are null, and the amounts fit the
  // price, 100 × 90 = 9000.
  const base: Record<string, unknown> = {
    id: 'ord-1',
    accessCode: 'secret-code',
    amountFromUSD: '100',
    amountFrom: '100',
    amountTo: '9000',
    createdAt: '2024-05-01T10:00:00Z',
    updatedAt: '2024-05-01T10:05:00Z',
    completeAt: null,
    status: 'registered',
    addressFee: null,
    depositRequisites: { address: 'TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf' },
    fieldsTo: { address: '4276000011112222', recipient: 'IVAN PETROV' },
    exchangeId: 'USDT_TRC20-CARDRUB',
    expire: '2024-05-01T10:30:00Z',
    expiredAt: null,
    fee: '1',
    price: '90',
    paymentLink: '',
    paymentLinkBill: '',
    requiredConfirmations: 1,
    estimatedFee: 0,
    estimatedProcessingTime: 600,
    currencyFrom: 'USDT_TRC20',
    currencyTo: 'CARDRUB',
    muid: 'm1',
  };
  // Changes replace whole top-level values, so a new fieldsTo must bring each of its keys.
  const out = { ...base, ...change };
  // undefined removes the key, as if the server had not sent it; null stays as a value.
  for (const [k, v] of Object.entries(change)) if (v === undefined) delete out[k];
  return out;
}
