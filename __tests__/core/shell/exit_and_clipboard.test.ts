/*
 * Covers two ways of leaving nothing behind: signing out of the wallet, and clearing a secret that
 * was copied to the clipboard. The exit tests record the order of sign-out, record clearing and
 * provider resets. The clipboard tests follow one copied secret through its three chances of being
 * cleared: the timer, the move to the background and the next start, with a marker in secure
 * storage linking the last two to the copy.
 */
import { provider } from '../../../src/core/providers/provider';
import {
  clearLeftoverSecret,
  copySecretToClipboard,
  SECRET_CLIP_MARKER_KEY,
  SECRET_CLIPBOARD_LIFETIME_MS,
  watchSecretClipboard,
} from '../../../src/core/utils/secret_clipboard';
import type { IAuthRepository } from '../../../src/features/login/domain/repositories/i_auth_repository';
import { localAuthProvider } from '../../../src/features/local_auth/domain/local_auth';
import { exitWallet } from '../../../src/features/settings/domain/exit_wallet';
import { StandInAppLifecycle } from '../../../src/platform/device/app_lifecycle_stand_in';
import type { IClipboard } from '../../../src/platform/device/clipboard_interface';
import { InMemorySecureStorage } from '../../../src/platform/secure_store/secure_storage';

/**
 * Stands for any further provider the caller wants reset; it is expected after the lock's own.
 */
const tokenList = provider(() => [], { name: 'tokenListStandInProvider' });

/**
 * Only the number of accounts matters here, as it becomes accountsLeft in the outcome.
 */
function fakeRepository(signOut: () => Promise<void>, left: number): IAuthRepository {
  return { signOut, accounts: new Array(left).fill({}) } as unknown as IAuthRepository;
}

describe('Exit', () => {
  test.each([
    ['a failed sign-out keeps the payment record and resets nothing', false, 0, 'failed'],
    ['a sign-out with a set left clears the record and resets the lock', true, 1, 'signedOut'],
    ['a sign-out of the last set clears the record', true, 0, 'signedOut'],
  ])('%s', async (_name, succeeds, left, kind) => {
    const order: string[] = [];
    const repository = fakeRepository(async () => {
      order.push('signOut');
      if (!succeeds) throw new Error('the vault is locked');
    }, left);
    const cleaner = { deleteAll: jest.fn(async () => void order.push('deleteAll')) };
    const invalidated: unknown[] = [];
    // The third argument collects the providers to reset instead of resetting them, so no
    // container is needed.
    const outcome = await exitWallet(repository, cleaner, (t) => invalidated.push(t), [tokenList]);
    expect(outcome.kind).toBe(kind);
    if (succeeds) {
      // The record may go only after the sign-out has succeeded; the other way round, a failed
      // sign-out would already have lost it.
      expect(order).toEqual(['signOut', 'deleteAll']);
      expect(invalidated).toEqual([localAuthProvider, tokenList]);
      expect(outcome).toEqual({ kind: 'signedOut', accountsLeft: left });
    } else {
      expect(cleaner.deleteAll).not.toHaveBeenCalled();
      expect(invalidated).toEqual([]);
      expect(outcome.kind === 'failed' && String(outcome.error)).toContain('the vault is locked');
    }
  });

  // The sign-out cannot be taken back at that point, so the outcome still has to say signedOut.
  test('a failure of the record clearing does not undo a sign-out', async () => {
    const outcome = await exitWallet(fakeRepository(async () => undefined, 1), { deleteAll: () => Promise.reject(new Error('db')) }, () => undefined);
    expect(outcome.kind).toBe('signedOut');
  });
});

describe('a secret on the clipboard', () => {
  // The text is a plain field, so a test can change it without going through setText, as another
  // app would.
  function memoryClipboard(): IClipboard & { text: string } {
    const board = {
      text: '',
      getText: async () => board.text,
      setText: async (t: string) => void (board.text = t),
    };
    return board;
  }

  test('is cleared after 60 seconds when it is still there, and left alone when something else was copied', async () => {
    jest.useFakeTimers();
    try {
      const board = memoryClipboard();
      await copySecretToClipboard(board, 'phrase one');
      expect(board.text).toBe('phrase one');
      // One millisecond short of the lifetime the secret must still be there; the next millisecond
      // clears it.
      await jest.advanceTimersByTimeAsync(SECRET_CLIPBOARD_LIFETIME_MS - 1);
      expect(board.text).toBe('phrase one');
      await jest.advanceTimersByTimeAsync(1);
      expect(board.text).toBe('');

      await copySecretToClipboard(board, 'phrase two');
      // The timer still fires, but it finds a different text and must not wipe it.
      board.text = 'an address copied later';
      await jest.advanceTimersByTimeAsync(SECRET_CLIPBOARD_LIFETIME_MS);
      expect(board.text).toBe('an address copied later');
    } finally {
      jest.useRealTimers();
    }
  });

  /** A clipboard as Android gives it to an app that is leaving: writable, but it reads as empty. */
  function unreadableWhileLeaving(board: IClipboard & { text: string }) {
    let leaving = false;
    let lastWritten: string | null = null;
    const device: IClipboard = {
      getText: async () => (leaving ? '' : board.text),
      setText: async (text) => {
        lastWritten = text;
        await board.setText(text);
      },
      // Still answers when getText gives nothing, so the watcher can tell the secret from
      // something the app itself copied later.
      lastWrittenByApp: () => lastWritten,
    };
    return { board: device, leave: () => void (leaving = true) };
  }

  // Drops the timed clearing, so that only the move to the background or the next start can clear
  // the text.
  const noTimer = () => undefined;

  // The columns after the name: whether the clipboard becomes unreadable, what is copied later,
  // the text expected at the end, and whether that later copy is made by the app itself.
  test.each<[string, boolean, string | null, string, boolean]>([
    ['the secret still there is cleared', false, null, '', false],
    ['something copied later elsewhere stays', false, 'an address', 'an address', false],
    ['a clipboard the leaving app cannot read is cleared all the same', true, null, '', false],
    ['an unreadable clipboard keeps what the app itself copied after the secret', true, 'an address', 'an address', true],
  ])('on the way to the background: %s', async (_name, unreadable, later, expected, copiedByApp) => {
    const lifecycle = new StandInAppLifecycle();
    const store = new InMemorySecureStorage();
    const board = memoryClipboard();
    const device = unreadableWhileLeaving(board);
    const stop = watchSecretClipboard(lifecycle, device.board, store);
    try {
      await copySecretToClipboard(device.board, 'phrase words', { setTimer: noTimer, markerStore: store });
      expect(await store.read(SECRET_CLIP_MARKER_KEY)).not.toBeNull();
      // Written through the device, this copy updates lastWrittenByApp; the direct assignment
      // below bypasses it, like a copy made in another app.
      if (later !== null && copiedByApp) await device.board.setText(later);
      else if (later !== null) board.text = later;
      // Has to come before the lifecycle event, because the watcher looks at the clipboard in
      // response to it.
      if (unreadable) device.leave();
      lifecycle.sendToBackground();
      // The watcher's reads and writes are asynchronous and nothing returns their promise, so the
      // test gives them a moment to finish.
      await new Promise((r) => setTimeout(r, 10));
      expect(board.text).toBe(expected);
      // nothing is left for the next start
      expect(await store.read(SECRET_CLIP_MARKER_KEY)).toBeNull();
    } finally {
      stop();
    }
  });

  test.each<[string, string, string]>([
    ['a secret an earlier run left on the clipboard is cleared at the next start', 'phrase words', ''],
    ['anything else on the clipboard at the next start stays', 'a note', 'a note'],
  ])('%s', async (_name, onClipboard, expected) => {
    const store = new InMemorySecureStorage();
    // the earlier run: copied, then ended before any clearing
    await copySecretToClipboard(memoryClipboard(), 'phrase words', { setTimer: noTimer, markerStore: store });
    const marker = await store.read(SECRET_CLIP_MARKER_KEY);
    // The marker outlives the run, so it must not hold the phrase in readable form.
    expect(marker).not.toContain('phrase');
    // A new copy of the module has no memory of the copy made above, so the stored marker is all
    // it can go by.
    jest.resetModules();
    const fresh = require('../../../src/core/utils/secret_clipboard') as { clearLeftoverSecret: typeof clearLeftoverSecret };
    const board = memoryClipboard();
    board.text = onClipboard;
    await fresh.clearLeftoverSecret(board, store);
    expect(board.text).toBe(expected);
    // The marker goes in both cases; if it stayed, later starts would keep checking for a secret
    // already dealt with.
    expect(await store.read(SECRET_CLIP_MARKER_KEY)).toBeNull();
  });
});
