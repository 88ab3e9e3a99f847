// The send tile's form as plain state: the texts of both fields, their checks and messages. The tile
// renders it; the checks are exact decimals.
import type { Decimal } from '../../../../core/decimal';
import type { Token } from '../../../login/domain/models/token';

import { readDecimalKey } from '../../../../core/extensions/decimal_key';
import { type AmountProblem, checkAmount, normalizeAmountInput } from './amount_input';
import { amountPlaces } from './amount_places';
import { checkRecipient, type RecipientProblem } from './recipient_check';

export interface SendForm {
  readonly address: string;
  readonly amount: string;
  readonly addressValid: boolean;
  readonly amountValid: boolean;
  readonly addressMessage: { kind: 'valid' } | { kind: 'problem'; problem: RecipientProblem } | null;
  readonly amountProblem: Exclude<AmountProblem, 'empty'> | null;
}

export const EMPTY_SEND_FORM: SendForm = {
  address: '', amount: '', addressValid: false, amountValid: false, addressMessage: null, amountProblem: null,
};

export function withAddress(form: SendForm, token: Token, text: string, ownAddress: string): SendForm {
  const check = checkRecipient(token, text, ownAddress);
  return {
    ...form,
    address: text,
    addressValid: check.valid,
    addressMessage: check.valid ? { kind: 'valid' } : { kind: 'problem', problem: check.problem },
  };
}

/** An edit of the amount field (the decimal key, the leading-zero rewrite) checked against the balance. */
export function withAmount(form: SendForm, token: Token, text: string, balance: Decimal | null): SendForm {
  const amount = normalizeAmountInput(readDecimalKey(form.amount, text));
  const check = checkAmount(amount, amountPlaces(token), balance);
  if (check.valid) return { ...form, amount, amountValid: true, amountProblem: null };
  return { ...form, amount, amountValid: false, amountProblem: check.problem === 'empty' ? null : check.problem };
}

/** Sending is possible only while both fields hold acceptable values. */
export function canSend(form: SendForm): boolean {
  return form.addressValid && form.amountValid;
}
