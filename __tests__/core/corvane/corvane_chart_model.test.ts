// The statistics chart as a model: which rows are drawn, the ranges and the axis labels.
import { LosslessNumber } from 'lossless-json';

import { corvaneChartModel, leftAxisValues, leftLabelShown } from '../../../src/features/corvane/domain/corvane_chart_model';
import { roundHalfAwayFromZero } from '../../../src/features/corvane/domain/round_half_away';

/**
 * The day is the index plus one, padded to two digits, so the dates stay valid for up to 30 rows.
 */
const rowsOf = (...ams: number[]) => ams.map((Am, i) => ({ x: `2025-04-${String(i + 1).padStart(2, '0')}T12:00:00`, Am }));

describe('the choice of rows', () => {
  // Real rows are drawn when at least three have a numeric "Am" and not all of those are zero. In
  // the last case one of five rows is usable, so the placeholder appears. An exact 0.0 counts as
  // zero like a plain 0.
  test.each<[string, unknown[] | null, boolean]>([
    ['three rows 0, 0, 5', rowsOf(0, 0, 5), false],
    ['two rows 10, 20', rowsOf(10, 20), true],
    ['five zero rows', rowsOf(0, 0, 0, 0, 0), true],
    ['five rows of 0.0 (as sent)', rowsOf(0, 0, 0, 0, 0).map((r) => ({ ...r, Am: new LosslessNumber('0.0') })), true],
    ['an empty list', [], true],
    ['no rows at all', null, true],
    ['rows without a numeric "Am"', [{ x: 'a', Am: 'x' }, { x: 'b' }, 5, null, { x: 'c', Am: 1 }], true],
  ])('%s: placeholder %p', (_case, rows, placeholder) => {
    expect(corvaneChartModel(rows, 'USDT').placeholder).toBe(placeholder);
  });

  test('the placeholder: six sample rows from 50 to 100, labelled 06.03.25, 09.03.25 and 11.03.25', () => {
    const model = corvaneChartModel([], 'USDT');
    expect(model.points.map((p) => p.y)).toEqual([50, 100, 50, 100, 50, 100]);
    expect([model.minX, model.maxX, model.minY, model.maxY]).toEqual([0, 5, 50, 100]);
    expect(model.bottomLabels).toEqual([
      { value: 0, text: '06.03.25' },
      { value: 3, text: '09.03.25' },
      { value: 5, text: '11.03.25' },
    ]);
  });

  // The x values are positions among the rows that remain, not among the rows sent: dropping the
  // second of four leaves 0, 1 and 2 with no gap.
  test('a row without a numeric "Am" is left out; a row whose "x" is not a date keeps its point with an empty label', () => {
    const model = corvaneChartModel([{ x: 'yesterday', Am: 1 }, { x: '2025-04-02T00:00:00', Am: 'n/a' }, { x: '2025-04-03T00:00:00', Am: 3 }, { Am: 2 }], 'USDT');
    expect(model.placeholder).toBe(false);
    expect(model.points).toEqual([{ x: 0, y: 1 }, { x: 1, y: 3 }, { x: 2, y: 2 }]);
    expect(model.bottomLabels.map((l) => l.text)).toEqual(['', '03.04.25', '']);
  });

  // The labels stand at the first row, at half the count rounded down, and at the last row: 7 rows
  // give 0, 3 and 6.
  test.each<[number, number[]]>([
    [7, [0, 3, 6]],
    [4, [0, 2, 3]],
    [3, [0, 1, 2]],
  ])('%p rows get bottom labels at %p', (n, at) => {
    const model = corvaneChartModel(rowsOf(...Array.from({ length: n }, (_, i) => i + 1)), 'USDT');
    expect(model.bottomLabels.map((l) => l.value)).toEqual(at);
  });

  // With minimum and maximum both 7 the height would be zero, so the range is widened by 1 each
  // way, to 6 and 8.
  test('equal non-zero rows get a range of 2 around them, never a zero height', () => {
    const model = corvaneChartModel(rowsOf(7, 7, 7), 'USDT');
    expect(model.placeholder).toBe(false);
    expect([model.minY, model.maxY]).toEqual([6, 8]);
    expect(model.leftLabels.map((l) => l.text)).toEqual(['6.0 USDT', '7.0 USDT', '8.0 USDT']);
  });
});

describe('the left labels', () => {
  // An inner step is dropped when it rounds to the same whole number as an end. Here 12 and 12.4
  // both round to 12, so the end keeps its label and the step loses it.
  test('lo 10.4, hi 12.4: 10.4, 11.0 and 12.4; the step 12 rounds like 12.4 and gets none', () => {
    const model = corvaneChartModel(rowsOf(10.4, 12.4, 11), 'USDT');
    expect(model.leftLabels.map((l) => l.text)).toEqual(['10.4 USDT', '11.0 USDT', '12.4 USDT']);
  });

  // The rounding rule must not remove the ends themselves, or this narrow range would have no
  // labels.
  test('lo 5.3, hi 5.4 both round to 5: every value asked gets a label', () => {
    expect(leftAxisValues(5.3, 5.4)).toEqual([5.3, 5.4]);
    expect(leftLabelShown(5.3, 5.3, 5.4) && leftLabelShown(5.4, 5.3, 5.4)).toBe(true);
  });

  test('no asset: the labels carry no "undefined"', () => {
    const model = corvaneChartModel(rowsOf(1, 2, 3), null);
    expect(model.leftLabels.map((l) => l.text)).toEqual(['1.0', '2.0', '3.0']);
  });

  // For 0 to 42 the step is 5, and 40 is left out because it lies just 2 below the end.
  test('a wide range is asked at a coarser step, so a large balance does not ask thousands of labels', () => {
    const values = leftAxisValues(0, 25_000);
    expect(values.length).toBeLessThanOrEqual(12);
    expect(values[0]).toBe(0);
    expect(values[values.length - 1]).toBe(25_000);
    // A step value close to an end is not asked, so the two labels do not overlap.
    expect(leftAxisValues(0, 42)).toEqual([0, 5, 10, 15, 20, 25, 30, 35, 42]);
  });

  // Math.round differs on negative halves, giving -2 for -2.5, so it cannot stand in here.
  test.each<[number, number]>([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    [-2.4, -2],
    [0.5, 1],
    [-0.5, -1],
  ])('rounds %p to %p, halves away from zero', (x, r) => {
    expect(roundHalfAwayFromZero(x)).toBe(r);
  });
});
