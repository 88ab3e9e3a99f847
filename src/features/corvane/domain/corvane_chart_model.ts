// The statistics chart as numbers: which rows are drawn, the ranges and every axis label. The view
// only draws what this gives.
import { toDate } from '../../../core/extensions/string_extension';
import { isJsonObject, jsonNumberValue } from '../../../core/wire/exact_json';

import { doubleText } from './corvane_amount_text';
import { roundHalfAwayFromZero } from './round_half_away';

export interface ChartPoint {
  x: number;
  y: number;
}

export interface ChartLabel {
  value: number;
  text: string;
}

export interface CorvaneChartModel {
  /** True when the account's rows cannot make a chart: the sample curve is drawn under a blur. */
  placeholder: boolean;
  points: ChartPoint[];
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
  /** At the axis ends and at whole numbers between them, those that get a label. */
  leftLabels: ChartLabel[];
  bottomLabels: ChartLabel[];
}

/** Most whole-number steps the left axis is asked at; a wider range is asked at a coarser step. */
const MAX_LEFT_STEPS = 10;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The six sample rows of the placeholder: 6 to 11 March 2025, local midnight, "Am" 50 and 100 in turn. */
export function placeholderRows(): Record<string, unknown>[] {
  return Array.from({ length: 6 }, (_, i) => {
    const date = new Date(2025, 2, 6 + i);
    const iso = `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}T00:00:00.000`;
    return { x: iso, Am: i % 2 === 0 ? 50 : 100, Period: `${pad2(date.getDate())}.${pad2(date.getMonth() + 1)}.${date.getFullYear()}` };
  });
}

interface Row {
  x: unknown;
  am: number;
}

/** The rows that have a numeric "Am"; any other row is left out. */
function numericRows(rows: readonly unknown[] | null | undefined): Row[] {
  const out: Row[] = [];
  for (const row of rows ?? []) {
    if (!isJsonObject(row)) continue;
    const am = jsonNumberValue(row.Am);
    if (am === null || !Number.isFinite(am)) continue;
    out.push({ x: row.x, am });
  }
  return out;
}

/** The account's rows are drawn when there are more than two and not all of them are zero. */
export function drawsAccountRows(rows: readonly Row[]): boolean {
  return rows.length > 2 && !rows.every((r) => r.am === 0);
}

function bottomLabelText(x: unknown): string {
  if (typeof x !== 'string') return '';
  try {
    const d = toDate(x);
    if (Number.isNaN(d.getTime())) return '';
    return `${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}.${pad2(d.getFullYear() % 100)}`;
  } catch {
    return '';
  }
}

/** Whether the left axis writes a label at v (lo and hi are the axis ends). */
export function leftLabelShown(v: number, lo: number, hi: number): boolean {
  const r = roundHalfAwayFromZero;
  if (r(lo) !== r(hi)) {
    if (r(v) === r(hi) && v !== hi) return false;
    if (r(v) === r(lo) && v !== lo) return false;
  }
  return true;
}

function niceStep(range: number): number {
  const raw = range / MAX_LEFT_STEPS;
  const magnitude = 10 ** Math.floor(Math.log10(raw));
  for (const m of [1, 2, 5, 10]) if (m * magnitude >= raw) return m * magnitude;
  return 10 * magnitude;
}

/** The values the left axis asks at: both ends and the whole numbers between (at a coarser step on a wide range). */
export function leftAxisValues(lo: number, hi: number): number[] {
  const step = hi - lo <= MAX_LEFT_STEPS ? 1 : niceStep(hi - lo);
  const values = [lo];
  // On a coarse step, a step value within half a step of an end would print over that end's label.
  const room = step === 1 ? 0 : step / 2;
  for (let v = Math.floor(lo / step) * step + step; v < hi; v += step) if (v - lo > room && hi - v > room) values.push(v);
  if (hi !== lo) values.push(hi);
  return values;
}

export function leftLabelText(v: number, asset: string | null | undefined): string {
  return asset ? `${doubleText(v)} ${asset}` : doubleText(v);
}

export function bottomLabelIndexes(n: number): number[] {
  return [...new Set([0, Math.floor(n / 2), n - 1])].filter((i) => i >= 0 && i < n);
}

export function corvaneChartModel(rows: readonly unknown[] | null | undefined, asset: string | null | undefined): CorvaneChartModel {
  const own = numericRows(rows);
  const placeholder = !drawsAccountRows(own);
  const plotted = placeholder ? numericRows(placeholderRows()) : own;
  const points = plotted.map((r, i) => ({ x: i, y: r.am }));
  let minY = Math.min(...points.map((p) => p.y));
  let maxY = Math.max(...points.map((p) => p.y));
  if (minY === maxY) {
    // Equal rows: a range of 2 around them, so that the drawing never divides by zero.
    minY -= 1;
    maxY += 1;
  }
  return {
    placeholder,
    points,
    minX: 0,
    maxX: plotted.length - 1,
    minY,
    maxY,
    leftLabels: leftAxisValues(minY, maxY)
      .filter((v) => leftLabelShown(v, minY, maxY))
      .map((value) => ({ value, text: leftLabelText(value, asset) })),
    bottomLabels: bottomLabelIndexes(plotted.length).map((i) => ({ value: i, text: bottomLabelText(plotted[i]!.x) })),
  };
}
