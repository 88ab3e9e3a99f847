// The size a picked photo is scaled to: within both limits, proportions kept, never scaled up.
import { fitWithin } from '../../../src/platform/image_scaler/image_scaler_interface';

// The smaller of the two side ratios decides, and it is capped at 1. For 4000 × 3000 into 1280 ×
// 720 the ratios are 0.32 and 0.24, so 0.24 gives 960 × 720. Infinite limits give infinite ratios,
// and the cap keeps the size.
test.each([
  ['a 4000 × 3000 card photo to 1200 on either side', [4000, 3000, 1200, 1200], { width: 1200, height: 900 }],
  ['a 3000 × 4000 upright photo to 1200', [3000, 4000, 1200, 1200], { width: 900, height: 1200 }],
  ['a 4000 × 3000 document photo to 1280 × 720', [4000, 3000, 1280, 720], { width: 960, height: 720 }],
  ['an upright 3000 × 4000 document photo to 1280 × 720', [3000, 4000, 1280, 720], { width: 540, height: 720 }],
  ['a photo that fits stays as it is', [800, 600, 1200, 1200], { width: 800, height: 600 }],
  ['no limit keeps any size', [9000, 7000, Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY], { width: 9000, height: 7000 }],
])('%s', (_what, [w, h, mw, mh], expected) => {
  expect(fitWithin(w!, h!, mw!, mh!)).toEqual(expected);
});
