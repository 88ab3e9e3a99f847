/*
 * Runs the access-code screen from loading the stored code to calling `onSuccess`. Typed digits
 * pass through `changeEntry`, which hands a full entry to `requestAccess` in login mode or to
 * `setPinCode` in set mode. An accepted login reaches the page as a change of the lock's state,
 * while a new code starts the success sequence directly once `register` has finished. Both paths
 * meet in `startSuccess` and end in `finishSuccess`. Refs guard these steps against running twice
 * or after unmounting, since they take effect at once, without waiting for a render.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { appLogger } from '../../../core/logger/app_logger';
import { useListen, useRead, useWatch } from '../../../core/providers/react/hooks';
import { shellAccountsProvider } from '../../../navigation/guards/guard_sources';
import { routerProvider } from '../../../navigation/router_providers';
import type { AccessCodeRouteArgs, PageContext } from '../../../navigation/route_args';
import { vibrate } from '../../../platform/device/haptics';
import type { BiometricType } from '../../../platform/biometrics/local_authentication_interface';
import { GradientElevatedButton } from '../../../shared/components/buttons';
import { HEADER_PROPS } from '../../../shared/components/standard_app_bar';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';
import { formatWaitClock } from '../domain/code_attempts';
import { localAuthProvider } from '../domain/local_auth';
import { localAuthenticationProvider, pinCodeStoreProvider } from '../domain/local_auth_providers';

import { BiometricOfferSheet } from './biometric_offer_sheet';
import { CODE_LENGTH, CodeDots } from './code_dots';
import { NumPad, type PadCornerKey } from './num_pad';
import { UnlockAnimation } from './unlock_animation';

/** How long the success sequence runs in set mode before `onSuccess`. */
export const SET_MODE_SUCCESS_DELAY_MS = 2000;

const PAGE_CONTEXT: PageContext = { routeName: 'AccessCodeRoute' };

export type AccessCodePageProps = Partial<AccessCodeRouteArgs>;

/**
 * The access-code page: asks for the code (login mode: an account exists and `isGuard`) or lets the
 * user choose a new one (set mode). It waits for the stored code to be loaded before it shows the pad.
 */
export function AccessCodePage(props: AccessCodePageProps) {
  const store = useRead(pinCodeStoreProvider);
  // Starts as true when the store was loaded earlier, so the pad appears without a spinner in
  // between.
  const [loaded, setLoaded] = useState(store.isLoaded);
  const [loadFailed, setLoadFailed] = useState(false);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    store.load().then(
      () => live && setLoaded(true),
      (error: unknown) => {
        appLogger.error('The access code could not be read', error instanceof Error ? error.name : 'Error');
        if (live) setLoadFailed(true);
      },
    );
    // Stops a read that ends after the page has closed from setting state.
    return () => {
      live = false;
    };
  }, [loaded, store]);
  // `AccessCodeScreen` must not mount earlier: it watches `localAuthProvider`, whose `build` reads
  // the code from the store, and that read throws until loading is done.
  if (!loaded) return <PageFrame>{loadFailed ? <AccessCodeFailure /> : <ActivityIndicator testID="access-code-loading" />}</PageFrame>;
  return <AccessCodeScreen {...props} />;
}

function PageFrame({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: theme.scaffoldBackground }}>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, gap: 16 }}>{children}</View>
    </SafeAreaView>
  );
}

/** The failure panel when a step after the new code failed: what happened and a way back, never a spinner. */
function AccessCodeFailure({ message }: { message?: string }) {
  const theme = useAppTheme();
  const texts = useAppLocalizations();
  const router = useRead(routerProvider);
  return (
    <View testID="access-code-failure" style={{ alignItems: 'center', gap: 16, width: '100%' }}>
      <Text style={[textStyle(theme.text.error), { textAlign: 'center' }]}>{message ?? texts.lock.walletNotCreated}</Text>
      <GradientElevatedButton text={texts.lock.back} onPressed={() => router.maybePop()} />
    </View>
  );
}

function AccessCodeScreen({ onSuccess, askToBiometric = true, isGuard = true }: AccessCodePageProps) {
  const theme = useAppTheme();
  const texts = useAppLocalizations();
  const router = useRead(routerProvider);
  const state = useWatch(localAuthProvider);
  const lock = useRead(localAuthProvider.notifier);
  const biometrics = useRead(localAuthenticationProvider);
  const accounts = useRead(shellAccountsProvider);

  // Read once at mount. An account that appears while the page is open, for instance one created
  // during `onSuccess`, therefore does not switch a set-mode page to login mode halfway through.
  const [isRegistered] = useState(() => accounts.currentAccount() != null);
  const loginMode = isRegistered && isGuard;

  const [entered, setEntered] = useState('');
  const [firstEntry, setFirstEntry] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [failed, setFailed] = useState<false | 'next-step' | 'changes'>(false);
  // The wait after too many wrong codes, in login mode.
  const [waitMs, setWaitMs] = useState(() => (loginMode ? lock.lockoutRemainingMs() : 0));
  // While set, the biometric offer is open. `answer` takes true or false for the user's choice and
  // null when the sheet was dismissed.
  const [offer, setOffer] = useState<{ types: BiometricType[]; answer: (yes: boolean | null) => void } | null>(null);

  // Latches that are not reset while the page lives: `unlocking` lets the success sequence start
  // once and also blocks the pad, `finished` lets `onSuccess` be called once.
  const unlocking = useRef(false);
  const finished = useRef(false);
  const mounted = useRef(true);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => {
    mounted.current = true;
    // The same array that `startSuccess` pushes to, so the cleanup also clears timers added after
    // this effect ran.
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const t of pending) clearTimeout(t);
    };
  }, []);

  // The end of the success sequence: busy, then the caller's callback, once per page.
  const finishSuccess = useCallback(async () => {
    if (!mounted.current || finished.current) return;
    finished.current = true;
    setBusy(true);
    try {
      await onSuccess?.(PAGE_CONTEXT);
    } catch (e) {
      appLogger.error('The step after the access code failed', e instanceof Error ? `${e.name}: ${e.message}` : 'Error');
      if (mounted.current) {
        setBusy(false);
        setFailed('next-step');
      }
    }
  }, [onSuccess]);

  const startSuccess = useCallback(() => {
    if (unlocking.current) return;
    unlocking.current = true;
    // In login mode the end of the unlock animation calls `finishSuccess`; in set mode no
    // animation is rendered, so a timer does it after 2000 ms.
    if (loginMode) {
      setPlaying(true);
    } else {
      timers.current.push(setTimeout(() => void finishSuccess(), SET_MODE_SUCCESS_DELAY_MS));
    }
  }, [loginMode, finishSuccess]);

  // Login mode: an accepted code or biometric check starts the sequence.
  useListen(localAuthProvider, (_previous, next) => {
    // The mode check matters because `register` also sets `isAuthed`, before it has saved the
    // biometric choice. Without the check, set mode would start its success sequence too early.
    if (loginMode && next.isAuthed) startSuccess();
  });

  // Success is handled by the listener above, because `loginByBiometric` sets `isAuthed`; here
  // only the spinner is turned on. With biometric login off it returns false without a prompt.
  const tryBiometric = useCallback(() => {
    lock
      .loginByBiometric()
      .then((ok) => {
        if (ok && mounted.current) setBusy(true);
      })
      .catch(() => undefined);
  }, [lock]);

  useEffect(() => {
    if (loginMode) tryBiometric();
    // Once, when the page opens.
  }, []);

  // Turns the sheet into a promise that `setPinCode` can await. Each branch of `answer` has to
  // resolve it, or the registration would hang with the spinner showing. A dismissal or a failed
  // prompt counts as false, so the new code is still registered, just without biometrics.
  const askToBiometricks = useCallback(
    (types: BiometricType[]) =>
      new Promise<boolean>((resolve) => {
        setOffer({
          types,
          answer: (yes) => {
            // Closes the sheet before the system prompt opens. With `offer` null, a later
            // dismissal event from the sheet does nothing.
            setOffer(null);
            if (yes === null) {
              vibrate();
              setError(texts.lock.failedToVerifyIdentity);
              resolve(false);
              return;
            }
            if (!yes) {
              resolve(false);
              return;
            }
            lock.setBiometricAuth().then(resolve, () => {
              vibrate();
              if (mounted.current) setError(texts.lock.failedToVerifyIdentity);
              resolve(false);
            });
          },
        });
      }),
    [lock, texts],
  );

  const setPinCode = useCallback(
    async (code: string) => {
      // First pass: keeps the code and empties the dots for the repeat. Entering 123456 and then
      // 123457 drops both, and the user starts again from the first entry.
      if (firstEntry === null) {
        setFirstEntry(code);
        setEntered('');
        setBusy(false);
        return;
      }
      if (firstEntry !== code) {
        setFirstEntry(null);
        setEntered('');
        setBusy(false);
        setError(texts.lock.pinCodeDidNotMatch);
        vibrate();
        return;
      }
      const biometricBefore = state.isBiometricAuth;
      // Without an offer, or with no biometrics available, the earlier choice is kept. It has to
      // be passed on explicitly, because storing a new code removes the saved choice and
      // `register` then writes this value back.
      let isBiometric = biometricBefore;
      if (askToBiometric) {
        const types = await biometrics.getAvailableBiometrics().catch(() => [] as BiometricType[]);
        if (types.length > 0) isBiometric = await askToBiometricks(types);
      }
      let stored: boolean;
      // Two kinds of failure: false means the lock did not accept the new code, and the entry
      // starts again; a rejection, such as a failed write of the biometric choice after the code
      // is in force, leads to the failure panel.
      try {
        stored = await lock.register(code, isBiometric);
      } catch (e) {
        // A write after the vault's re-sealing failed: say so and offer the way back.
        appLogger.error('The new access code could not be registered', e instanceof Error ? e.name : 'Error');
        if (mounted.current) {
          setBusy(false);
          setFailed('changes');
        }
        return;
      }
      if (!mounted.current) return;
      if (stored) {
        startSuccess();
      } else {
        setFirstEntry(null);
        setEntered('');
        setBusy(false);
        setError(texts.lock.codeNotChanged);
      }
    },
    [firstEntry, state.isBiometricAuth, askToBiometric, biometrics, askToBiometricks, lock, startSuccess, texts],
  );

  const requestAccess = useCallback(
    (code: string) => {
      // A match changes the lock's state, and the listener takes over with the spinner still on.
      // False also comes back while a wait is running, in which case the code was neither compared
      // nor counted.
      if (lock.loginByPinCode(code)) return;
      vibrate();
      setError(texts.lock.pinCodeDidNotMatch);
      setEntered('');
      // The next try waits until the count of wrong codes is stored, so a restart cannot skip it.
      void lock.attemptsSaved().then(() => {
        if (!mounted.current) return;
        setBusy(false);
        setWaitMs(lock.lockoutRemainingMs());
      });
    },
    [lock, texts],
  );

  // The wait counts down on screen; the pad takes no digits until it is over.
  useEffect(() => {
    // Each new value of `waitMs` runs this effect again, so the one-shot timers form a countdown.
    // The time left is read from the lock at each step instead of being subtracted here, so late
    // timers add no error. With 400 ms left the timer fires after 400, not 1000.
    if (waitMs <= 0) return;
    const timer = setTimeout(() => {
      if (mounted.current) setWaitMs(lock.lockoutRemainingMs());
    }, Math.min(1000, waitMs));
    return () => clearTimeout(timer);
  }, [waitMs, lock]);

  const changeEntry = (next: string) => {
    // `unlocking` is checked as well as `busy` because a ref already holds its new value before
    // the next render.
    if (busy || unlocking.current) return;
    // Blocks only entries that grow, so digits can still be deleted during a wait.
    if (loginMode && next.length > entered.length && waitMs > 0) return;
    setEntered(next);
    // The message is cleared by the first digit of the next try, not by the emptied entry, so it
    // stays readable after a wrong code.
    if (next.length === 1) setError(null);
    if (next.length === 0) setBusy(false);
    if (next.length === CODE_LENGTH) {
      setBusy(true);
      if (loginMode) requestAccess(next);
      else void setPinCode(next);
    }
  };

  const cancel = () => {
    // The lock shown at start-up stands on the first screen only: there is nowhere to go back to.
    const names = router.stackNames();
    if (names.length < 2 || names[names.length - 2] === 'InitialRoute') return;
    router.maybePop();
  };

  // Backspace takes the corner as soon as a digit is entered; the fingerprint key returns when the
  // entry is empty and biometric login is on.
  const corner: PadCornerKey = entered.length > 0 ? 'backspace' : state.isBiometricAuth ? 'fingerprint' : 'none';

  const scale = useRef(new Animated.Value(1)).current;
  // Runs at mount and whenever `busy` changes, so the dots and the spinner grow from 0.6 to full
  // size in half a second as one replaces the other.
  useEffect(() => {
    scale.setValue(0.6);
    Animated.timing(scale, { toValue: 1, duration: 500, useNativeDriver: false }).start();
  }, [busy, scale]);

  // Placed after all hooks so their order stays the same. The panel replaces the pad for good, as
  // nothing sets `failed` back; the way on is its back button.
  if (failed) {
    return (
      <PageFrame>
        <AccessCodeFailure message={failed === 'changes' ? texts.lock.changesNotSaved : undefined} />
      </PageFrame>
    );
  }

  return (
    <PageFrame>
      {loginMode && <UnlockAnimation playing={playing} onFinish={() => void finishSuccess()} />}
      {loginMode ? (
        <Text {...HEADER_PROPS} style={[textStyle(theme.text.title), { textAlign: 'center' }]}>{texts.lock.pleaseEnterCode}</Text>
      ) : (
        <View style={{ gap: 8 }}>
          <Text {...HEADER_PROPS} style={[textStyle(theme.text.body), { textAlign: 'center' }]}>{texts.lock.codeWillBeUsed}</Text>
          {firstEntry !== null && (
            <Text {...HEADER_PROPS} style={[textStyle(theme.text.title), { textAlign: 'center' }]}>{texts.lock.pleaseEnterCodeAgain}</Text>
          )}
        </View>
      )}
      {error !== null && (
        <Text testID="access-code-error" accessibilityLiveRegion="polite" style={[textStyle(theme.text.error), { textAlign: 'center' }]}>
          {error}
        </Text>
      )}
      {waitMs > 0 && (
        <Text testID="access-code-wait" accessibilityLiveRegion="polite" style={[textStyle(theme.text.error), { textAlign: 'center' }]}>
          {texts.lock.tryAgainIn(formatWaitClock(waitMs))}
        </Text>
      )}
      <Animated.View style={{ transform: [{ scale }], height: 40, justifyContent: 'center' }}>
        {busy ? <ActivityIndicator testID="access-code-busy" color={theme.progressIndicator} /> : <CodeDots filled={entered.length} />}
      </Animated.View>
      <NumPad
        corner={corner}
        onDigit={(d) => changeEntry(entered.length < CODE_LENGTH ? `${entered}${d}` : entered)}
        onBackspace={() => changeEntry(entered.slice(0, -1))}
        onFingerprint={() => {
          if (loginMode) tryBiometric();
        }}
        onCancel={cancel}
      />
      <BiometricOfferSheet
        types={offer?.types ?? null}
        onAnswer={(yes) => offer?.answer(yes)}
        onDismiss={() => offer?.answer(null)}
      />
    </PageFrame>
  );
}
