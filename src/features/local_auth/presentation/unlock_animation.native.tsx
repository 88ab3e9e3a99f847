import LottieView, { type AnimationObject } from 'lottie-react-native';
import { useEffect, useRef } from 'react';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const unlockAnimation = require('../../../../assets/json/lottie/unlock.json') as AnimationObject;

const UNLOCK_FALLBACK_MS = 4000;

/** The unlock animation: on its first frame until `playing`, then `onFinish` once it has played. */
export function UnlockAnimation({ playing, onFinish }: { playing: boolean; onFinish: () => void }) {
  const ref = useRef<LottieView>(null);
  useEffect(() => {
    if (!playing) {
      ref.current?.reset();
      return;
    }
    ref.current?.play();
    // Should the player never report its end, the page still goes on.
    const fallback = setTimeout(onFinish, UNLOCK_FALLBACK_MS);
    return () => clearTimeout(fallback);
  }, [playing, onFinish]);
  return (
    <LottieView
      ref={ref}
      testID="unlock-animation"
      source={unlockAnimation}
      autoPlay={false}
      loop={false}
      progress={playing ? undefined : 0}
      onAnimationFinish={(cancelled) => {
        if (!cancelled && playing) onFinish();
      }}
      style={{ width: 120, height: 120 }}
    />
  );
}
