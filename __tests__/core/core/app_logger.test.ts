import { AppLogger, LogEntry } from '../../../src/core/logger/app_logger';

function capture() {
  const logger = new AppLogger();
  logger.setConsoleOutput(false);
  const entries: LogEntry[] = [];
  logger.addSink((e) => entries.push(e));
  return { logger, entries };
}

describe('appLogger', () => {
  test('levels reach the sink with the error and its stack', () => {
    const { logger, entries } = capture();
    logger.info('node chosen');
    logger.warning('fall-back');
    logger.error('request failed', new Error('boom'));
    logger.critical('framework error');
    logger.log('plain');
    expect(entries.map((e) => e.level)).toEqual(['info', 'warning', 'error', 'critical', 'log']);
    expect(entries[2].error).toBe('boom');
    expect(entries[2].stack).toContain('boom');
  });

  test.each([
    ['Authorization: Bearer eyJhbGciOiJIUzI1NiJ9.abc.def', 'eyJhbGci'],
    ['{"refresh_token":"r-123456","x":1}', 'r-123456'],
    ['apiSecret=s3cr3tvalue&b=2', 's3cr3tvalue'],
    ['https://user:hunter2@node.example/rpc', 'hunter2'],
    [
      'phrase abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about',
      'abandon abandon',
    ],
    ['key 1ab2c3d4e5f60718293a4b5c6d7e8f90112233445566778899aabbccddeeff00 end', '5e6f60718293a4b5c6d7e8f9011223344'],
  ])('secrets never reach a sink: %s', (text, secret) => {
    const { logger, entries } = capture();
    logger.info(text);
    logger.error('failed', new Error(text));
    for (const e of entries) {
      expect(e.message).not.toContain(secret);
      expect(e.error ?? '').not.toContain(secret);
      expect(e.stack ?? '').not.toContain(secret);
    }
  });

  test('objects are logged with secret fields masked', () => {
    const { logger, entries } = capture();
    logger.info({ address: '0xabc', headers: { Authorization: 'Bearer t', 'X-Api-Key': 'k1' }, pinCode: '123456' });
    expect(entries[0].message).toContain('0xabc');
    expect(entries[0].message).not.toMatch(/Bearer t|k1|123456/);
  });
});
