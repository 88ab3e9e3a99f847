// The KYC request from the form's texts: nothing trimmed, the country upper-cased, an empty phone
// code left out, and the account's EVM address (first catalogue network of the Ethereum standard) as
// the user's id.
import type { Account } from '../../../login/domain/models/account';
import { NetworkType } from '../../../login/domain/models/network_type';
import { type KycDocumentFile, KycUpsertRequest } from '../../data/models/kyc_upsert_request';

export interface KycFormValues {
  firstName: string;
  lastName: string;
  dateOfBirth: string;
  documentType: string;
  documentNumber: string;
  documentCountry: string;
  documentExpiry: string;
  email: string;
  phoneCode: string;
  phoneNumber: string;
}

export function kycUserXid(account: Account): string {
  const entry = [...account.tokens.entries()].find(([network]) => network.standard === NetworkType.ethereum);
  const token = entry?.[1][0];
  if (!token) throw new Error('The wallet set has no Ethereum network');
  return account.addressOf(token);
}

export function buildKycRequest(account: Account, values: KycFormValues, photo: KycDocumentFile | null): KycUpsertRequest {
  if (!photo) throw new Error('Front document is required');
  return new KycUpsertRequest({
    userXid: kycUserXid(account),
    email: values.email,
    userName: `${values.firstName} ${values.lastName}`,
    phoneNumber: values.phoneNumber,
    phoneAreaCode: values.phoneCode === '' ? null : values.phoneCode,
    firstName: values.firstName,
    lastName: values.lastName,
    dateOfBirth: values.dateOfBirth,
    documentType: values.documentType,
    documentNumber: values.documentNumber,
    documentCountry: values.documentCountry.toUpperCase(),
    documentExpiryDate: values.documentExpiry,
    documentFront: photo,
  });
}
