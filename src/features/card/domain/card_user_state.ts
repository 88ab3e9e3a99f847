// The KYC standing of the current account at the card server.
import type { KycStatusResponse } from '../data/models/kyc_models';

export enum CardUserStatus {
  /** The server answered the status request, or a submission was just accepted. */
  verufied = 'verufied',
  /** The status request was refused by the card server. */
  unverufied = 'unverufied',
}

export enum CardUserKycStatus {
  draft = 'draft',
  submitted = 'submitted',
  approved = 'approved',
  rejected = 'rejected',
  sent = 'sent',
  failed = 'failed',
  need_fix = 'need_fix',
  not_set = 'not_set',
  wait_audit = 'wait_audit',
  in_audit = 'in_audit',
  approved_by_musepay = 'approved_by_musepay',
  refused = 'refused',
}

const SERVER_TEXTS: readonly [string, CardUserKycStatus][] = [
  ['DRAFT', CardUserKycStatus.draft],
  ['SUBMITTED', CardUserKycStatus.submitted],
  ['APPROVED', CardUserKycStatus.approved],
  ['REJECTED', CardUserKycStatus.rejected],
  ['SENT', CardUserKycStatus.sent],
  ['FAILED', CardUserKycStatus.failed],
  ['NEEDS_FIX', CardUserKycStatus.need_fix],
  ['NOT_SET', CardUserKycStatus.not_set],
  ['WAIT_AUDIT', CardUserKycStatus.wait_audit],
  ['IN_AUDIT', CardUserKycStatus.in_audit],
  ['APPROVED_BY_MUSEPAY', CardUserKycStatus.approved_by_musepay],
  ['REFUSED', CardUserKycStatus.refused],
];

export const CardUserKycStatusExtension = {
  /** The server's KYC text in any letter case; anything unknown is `draft`. */
  fromString(text: string): CardUserKycStatus {
    const upper = text.toUpperCase();
    return SERVER_TEXTS.find(([server]) => server === upper)?.[1] ?? CardUserKycStatus.draft;
  },
};

export class CardUserState {
  constructor(
    readonly status: CardUserStatus,
    readonly kycStatus: CardUserKycStatus,
    /** The last status reply; absent after a refused read and right after a submission. */
    readonly kycStatusResponse?: KycStatusResponse,
  ) {}
}
