// The chart's frame at 1.7, the left axis asked at every whole number as far as the labels fit, and the
// line's linear move between two drawings.
import {
  CHART_ANIMATION,
  chartFrame,
  corvaneChartModel,
  leftAxisValues,
  leftStepsFor,
  pointsBetween,
} from '../../../src/features/corvane/domain/corvane_chart_model';

const rowsOf = (...am: number[]) => am.map((Am, i) => ({ x: `2025-04-0${i + 1}T00:00:00`, Am }));

test.each([
  [358, { width: 358, height: 358 / 1.7 }],
  [300, { width: 300, height: 300 / 1.7 }],
  // A wide view: the chart is as high as the view and 1.7 times as wide.
  [600, { width: 425, height: 250 }],
  [0, { width: 0, height: 0 }],
])('a view %p wide draws the rows in %j', (width, frame) => {
  const got = chartFrame(width);
  expect(got.width).toBeCloseTo(frame.width, 6);
  expect(got.height).toBeCloseTo(frame.height, 6);
  expect(got.width / Math.max(got.height, 1e-9)).toBeCloseTo(width === 0 ? 0 : 1.7, 6);
});

test('the left axis is asked at every whole number while the labels fit the plot', () => {
  // A phone's plot (358 wide: 210 high less the bottom axis) carries 15 steps of 1.
  const plot = chartFrame(358).height - 22 - 8;
  expect(leftStepsFor(plot)).toBe(15);
  expect(leftAxisValues(0, 14, leftStepsFor(plot))).toEqual(Array.from({ length: 15 }, (_, i) => i));
  // 1 rounds like the lowest 0.5 and gets no label; 13 does not round like the highest 13.5.
  const model = corvaneChartModel(rowsOf(0.5, 7, 13.5), 'USDT', plot);
  expect(model.leftLabels.map((l) => l.value)).toEqual([0.5, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 13.5]);
  // Beyond what fits, the steps grow so that labels never overlap.
  const wide = leftAxisValues(0, 1000, leftStepsFor(plot));
  expect(wide.length).toBeLessThanOrEqual(leftStepsFor(plot) + 1);
  expect([wide[0], wide.at(-1)]).toEqual([0, 1000]);
});

test('a change of the rows moves linearly over 150 ms', () => {
  expect(CHART_ANIMATION).toEqual({ durationMs: 150, easing: 'linear' });
  const from = [{ x: 0, y: 10 }, { x: 1, y: 20 }];
  const to = [{ x: 0, y: 20 }, { x: 1, y: 0 }];
  expect(pointsBetween(from, to, 0)).toEqual(from);
  expect(pointsBetween(from, to, 0.5)).toEqual([{ x: 0, y: 15 }, { x: 1, y: 10 }]);
  expect(pointsBetween(from, to, 1)).toEqual(to);
  // Another number of rows: the new drawing at once.
  expect(pointsBetween(from, [{ x: 0, y: 1 }], 0.3)).toEqual([{ x: 0, y: 1 }]);
});
