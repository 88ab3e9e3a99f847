/** A failure to read an answer of the service. */
export class DataParsingException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DataParsingException';
  }

  static unreadableData(): DataParsingException {
    return new DataParsingException('Failed to parse the data.');
  }

  static mismatchedType(): DataParsingException {
    return new DataParsingException(
      'Cannot be converted. Expected format is mismatched with the actual response data format.',
    );
  }
}

/** Thrown by model readers when a value is not of the expected kind; turned into `mismatchedType`. */
export class TypeMismatch extends Error {
  constructor(key: string) {
    super(`Unexpected type for "${key}"`);
    this.name = 'TypeMismatch';
  }
}
