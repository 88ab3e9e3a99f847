// A wrapped error's text keeps its reason in the log, while a secret after a secret-like key is still masked.
import { redactText } from '../../../src/core/logger/secret_redaction';

test.each([
  ['Failed to transfer token: Exception: The node refused it', 'Failed to transfer token: Exception: The node refused it'],
  ['Failed to transfer token: Error: timeout', 'Failed to transfer token: Error: timeout'],
  ['access_token: eyJhbGciOiJIUzI1NiJ9.e30.abc', 'access_token: [redacted]'],
  ['{"refreshToken":"r-123"}', '{"refreshToken":"[redacted]"}'],
  ['token=ExceptionalValue1', 'token=[redacted]'],
])('%s', (text, logged) => {
  expect(redactText(text)).toBe(logged);
});
