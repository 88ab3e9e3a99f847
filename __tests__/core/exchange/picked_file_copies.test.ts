// A picked photo's copy in the app's cache is deleted once its upload has an answer, success or failure;
// a file outside the cache is never touched.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { appLogger } from '../../../src/core/logger/app_logger';
import { uploadThenDiscard } from '../../../src/core/utils/upload_then_discard';
import { ExchangeLoggerService } from '../../../src/features/exchange/data/exchange_logger_service';
import { ExchangeLoggerController } from '../../../src/features/exchange/domain/exchange_logger_controller';
import { releaseRequisiteImages } from '../../../src/features/exchange/domain/requisite_image_release';
import type { IPickedFile } from '../../../src/features/exchange/domain/picked_file';
import { appCacheFolder } from '../../../src/platform/file_cache/cached_file';
import { startFakeServer, type FakeResponse, type FakeServer } from '../../support/fake_server';

let cache: string;
/**
 * The server reads this variable at each request, so a test sets it before it sends anything.
 */
let reply: FakeResponse;
let server: FakeServer;

beforeAll(async () => {
  appLogger.setConsoleOutput(false);
  server = await startFakeServer(() => reply);
});
afterAll(async () => {
  await server.stop();
  appLogger.setConsoleOutput(true);
  fs.rmSync(appCacheFolder(), { recursive: true, force: true });
});
beforeEach(() => {
  // Each test gets a folder of its own inside the real app cache folder, because only files under
  // that folder may be deleted by the code under test.
  cache = fs.mkdtempSync(path.join(appCacheFolder(), 'picked-'));
});
afterEach(() => fs.rmSync(cache, { recursive: true, force: true }));

/**
 * Writes a small file and describes it as a picked file. readBytes opens the file only when
 * called, so a copy deleted before the upload has read it would make the upload fail.
 */
function cachedPhoto(name = 'photo.jpg'): IPickedFile & { file: string } {
  const file = path.join(cache, name);
  fs.writeFileSync(file, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
  return { file, name, mimeType: 'image/jpeg', cacheUri: `file://${file}`, readBytes: async () => new Uint8Array(fs.readFileSync(file)) };
}

describe('the verification photo', () => {
  test.each<[string, FakeResponse, boolean]>([
    ['accepted', { json: { ok: true } }, true],
    ['refused by the service', { status: 500, json: { detail: 'no' } }, false],
    ['cut off by the service', { destroy: true }, false],
  ])('%s: the cached copy is gone afterwards', async (_name, answer, succeeds) => {
    reply = answer;
    const photo = cachedPhoto();
    const controller = new ExchangeLoggerController(new ExchangeLoggerService({ baseUrl: server.url }));
    const sent = controller.sendFile(photo, 'ord-1');
    // A refused and a cut-off request only have to reject; the kind of error is left open.
    if (succeeds) await expect(sent).resolves.toBeUndefined();
    else await expect(sent).rejects.toBeDefined();
    // Looked at right after the promise has settled, so the deletion must be finished before the
    // caller learns the outcome.
    expect(fs.existsSync(photo.file)).toBe(false);
    // Shows that the request reached the service under the order's id, also in the failing cases,
    // so the copy did not vanish without an upload attempt.
    expect(server.requests.at(-1)?.path).toBe('/exchange-verification/verification/ord-1/upload-photo/');
  });
});

describe('any upload of a picked file', () => {
  test('a failing upload still deletes the copy and passes its failure on', async () => {
    const photo = cachedPhoto('receipt.pdf');
    await expect(uploadThenDiscard(photo, async () => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    expect(fs.existsSync(photo.file)).toBe(false);
  });

  test('a file outside the app cache, a missing copy and no copy at all are left alone without a failure', async () => {
    // beside the cache in the temporary folder, and in a folder whose name only begins like the cache's
    const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'picked-outside-'));
    // This path starts with the same characters as the cache folder, so a prefix comparison
    // without the separator would take it for a cached file.
    const alike = `${appCacheFolder()}-alike`;
    fs.mkdirSync(alike, { recursive: true });
    const strangers = [path.join(outside, 'photo.jpg'), path.join(alike, 'photo.jpg')];
    for (const file of strangers) fs.writeFileSync(file, 'x');
    try {
      for (const [i, file] of strangers.entries()) {
        await expect(uploadThenDiscard({ cacheUri: file }, async () => `id-${i}`)).resolves.toBe(`id-${i}`);
        await expect(uploadThenDiscard({ cacheUri: `file://${file}` }, async () => i)).resolves.toBe(i);
        expect(fs.existsSync(file)).toBe(true);
      }
      // The path lies inside the cache but no such file exists; the missing copy must not turn a
      // successful upload into a failure.
      await expect(uploadThenDiscard({ cacheUri: path.join(cache, 'gone.jpg') }, async () => 2)).resolves.toBe(2);
      await expect(uploadThenDiscard({}, async () => 3)).resolves.toBe(3);
      await expect(uploadThenDiscard({ cacheUri: `${cache}/../../etc/passwd` }, async () => 4)).resolves.toBe(4);
      // The text begins with the cache folder, yet the two parent steps lead out of it to the real
      // photo in the outside folder. The path must therefore be resolved before it is compared;
      // the check below shows the photo survived.
      await expect(uploadThenDiscard({ cacheUri: `${cache}/../../${path.basename(outside)}/photo.jpg` }, async () => 5)).resolves.toBe(5);
      expect(fs.existsSync(strangers[0])).toBe(true);
    } finally {
      // afterEach removes only the folder inside the cache, so these two are cleared here even
      // when an expectation fails.
      fs.rmSync(outside, { recursive: true, force: true });
      fs.rmSync(alike, { recursive: true, force: true });
    }
  });
});

describe('the pictures of image requisites', () => {
  test('are deleted from the cache once their order was created', async () => {
    const first = cachedPhoto('qr-1.png');
    const second = cachedPhoto('qr-2.png');
    // The third picture has no cacheUri, so there is nothing to delete for it and the call must
    // still succeed.
    await releaseRequisiteImages([first, second, { name: 'kept.png', mimeType: 'image/png', readBytes: async () => new Uint8Array() }]);
    expect(fs.existsSync(first.file)).toBe(false);
    expect(fs.existsSync(second.file)).toBe(false);
  });
});
