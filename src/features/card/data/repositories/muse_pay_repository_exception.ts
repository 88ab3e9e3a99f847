/*
 * Carries a client failure up to the callers of the repositories, keeping its code, message,
 * status and kind. It is built by from for a client error, or directly where a repository has to
 * report a failure of its own.
 */
import type { MusePayErrorResponse, MusePayFailureKind } from '../client/muse_pay_response';

/** The error of every card repository operation. */
export class MusePayRepositoryException extends Error {
  readonly code: string;
  readonly statusCode: number | undefined;
  /** What kind of failure the client saw. */
  readonly kind: MusePayFailureKind;

  /**
   * The status may be undefined, so callers should not compare it as a number without a test. The
   * kind falls back to 'other' when none is given.
   */
  constructor(code: string, message: string, statusCode: number | undefined, kind: MusePayFailureKind = 'other') {
    super(message);
    this.name = 'MusePayRepositoryException';
    this.code = code;
    this.statusCode = statusCode;
    this.kind = kind;
  }

  static from(error: MusePayErrorResponse): MusePayRepositoryException {
    return new MusePayRepositoryException(error.code, error.message, error.statusCode, error.kind);
  }

  /**
   * The kind is not part of this text, and a missing status is printed as "statusCode: undefined".
   */
  override toString(): string {
    return `MusePayRepositoryException(code: ${this.code}, message: ${this.message}, statusCode: ${this.statusCode})`;
  }
}
