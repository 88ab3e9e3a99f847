// Turns a transport failure of a copy-trading call into the text the user is shown.
import type { CorvaneErrorTexts } from '../../../../l10n/corvane_texts';
import { HttpError } from '../../../platform/http/http_error';

import { CorvaneException } from './corvane_exception';

export type CorvaneEndpoint = 'Info' | 'SetTradingState' | 'Register' | 'Deposit' | 'WithdrawRequest' | 'Remove' | 'GetFeeHistory';

/** The status that has a text of its own on an endpoint. */
const SPECIAL_STATUS: Partial<Record<CorvaneEndpoint, { status: number; text: keyof CorvaneErrorTexts }>> = {
  SetTradingState: { status: 409, text: 'tradingBalanceTooLow' },
  Remove: { status: 409, text: 'accessDenied' },
  Register: { status: 404, text: 'apiKeyInUse' },
  WithdrawRequest: { status: 400, text: 'pendingWithdraw' },
};

/** Codes of a connection that broke after it was made. */
const SOCKET_ERRORS = new Set(['ECONNRESET', 'EPIPE', 'ECONNABORTED', 'ETIMEDOUT']);

/** The text of a transport failure by its kind, the same on every endpoint. */
export function handleError(error: HttpError, texts: CorvaneErrorTexts): string {
  switch (error.kind) {
    case 'timeout':
      return texts.serverNotResponding;
    case 'status':
      switch (error.status) {
        case 400:
          return texts.invalidRequest;
        case 401:
          return texts.authorizationRequired;
        case 403:
          return texts.accessDenied;
        case 404:
          return texts.notFound;
        default:
          return texts.errorSendingRequest;
      }
    case 'cancel':
      return texts.errorSendingRequest;
    case 'network':
      return error.code !== undefined && SOCKET_ERRORS.has(error.code) ? texts.serverNotResponding : texts.unknownError;
    default:
      return texts.unknownError;
  }
}

/** A transport failure becomes a `CorvaneException` with its text; any other failure passes unchanged. */
export function translateFailure(error: unknown, endpoint: CorvaneEndpoint, texts: CorvaneErrorTexts): unknown {
  if (!(error instanceof HttpError)) return error;
  const special = SPECIAL_STATUS[endpoint];
  if (special && error.kind === 'status' && error.status === special.status) return new CorvaneException(texts[special.text]);
  return new CorvaneException(handleError(error, texts));
}
