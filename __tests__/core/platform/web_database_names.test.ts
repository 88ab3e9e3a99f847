/*
 * Checks that a short database name passes through unchanged while a long one maps to a compact
 * name, the same on each call and different for different inputs.
 */
import { webDatabaseName, WEB_MAX_DATABASE_NAME } from '../../../src/platform/sqlite/web_database_names';

test('short names stay; long names become one short stable name each', () => {
  expect(webDatabaseName('tokens.db')).toBe('tokens.db');
  const a = 'exchange_history_0x9858EfFD232B4033E47d90003D41EC34EcaEda94.db';
  const b = 'exchange_history_0x1111111111111111111111111111111111111111.db';
  // The 62-character input shrinks to 24: w, 20 hex digits and .db.
  expect(webDatabaseName(a)).toMatch(/^w[0-9a-f]{20}\.db$/);
  expect(webDatabaseName(a)).toBe(webDatabaseName(a));
  expect(webDatabaseName(a)).not.toBe(webDatabaseName(b));
  expect(webDatabaseName(a).length).toBeLessThanOrEqual(WEB_MAX_DATABASE_NAME);
});
