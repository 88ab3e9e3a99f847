/** A failure of the copy-trading service, carrying only the text the user is shown. */
export class CorvaneException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CorvaneException';
  }

  override toString(): string {
    return this.message;
  }
}

/** The service's address is not set for this build. */
export class CorvaneNotConfiguredError extends Error {
  constructor() {
    super('The copy-trading service is not configured: its address (corvane.serviceBaseUrl) is empty in this build');
    this.name = 'CorvaneNotConfiguredError';
  }

  override toString(): string {
    return this.message;
  }
}
