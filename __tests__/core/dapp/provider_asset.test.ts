/*
 * Keeps three things in step: the provider sources, the built asset file and the generated module
 * that holds the same text. A change to the sources fails here until the build script is run
 * again.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { providerScript } from '../../../src/features/dapp/data/provider_script.generated';
import { scaled } from '../../support/test_time';

const ROOT = path.resolve(__dirname, '..', '..', '..');

describe('the provider asset', () => {
  test('is built from the provider sources as they stand (node scripts/build_provider.mjs)', () => {
    let output = '';
    try {
      // A non-zero exit makes execFileSync throw, and the piped stderr then becomes the text shown
      // in the failed expectation.
      execFileSync(process.execPath, [path.join(ROOT, 'scripts', 'build_provider.mjs'), '--check'], { cwd: ROOT, stdio: 'pipe' });
    } catch (error) {
      output = String((error as { stderr?: Buffer }).stderr ?? error);
    }
    expect(output).toBe('');
  }, scaled(30000));

  test('the bundled text is the asset file', () => {
    expect(fs.readFileSync(path.join(ROOT, 'assets', 'json', 'provider.min.js'), 'utf8')).toBe(providerScript);
  });
});
