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
/** The height one left label of 10 pt needs, so that labels never overlap. */
export const LEFT_LABEL_PITCH = 12;

/** The view's height; the account's rows are drawn at an aspect ratio of 1.7 within it. */
export const CHART_HEIGHT = 250;
export const CHART_ASPECT_RATIO = 1.7;
export const CHART_RIGHT_GAP = 12;
/** Changes of the drawn rows move the line over this time, linearly. */
export const CHART_ANIMATION = { durationMs: 150, easing: 'linear' } as const;

/** The chart's frame in a view of the given width: as wide as it can be at 1.7, never above the view's height. */
export function chartFrame(availableWidth: number): { width: number; height: number } {
  const width = Math.max(0, Math.min(availableWidth, CHART_HEIGHT * CHART_ASPECT_RATIO));
  return { width, height: width / CHART_ASPECT_RATIO };
}

/** How many whole-number steps fit a plot of this height without overlapping labels. */
export function leftStepsFor(plotHeight: number): number {
  return Math.max(2, Math.floor(plotHeight / LEFT_LABEL_PITCH));
}

/** The points on the way from one drawing to the next, at the fraction t (0 to 1) of the animation. */
export function pointsBetween(from: readonly ChartPoint[], to: readonly ChartPoint[], t: number): ChartPoint[] {
  if (from.length !== to.length || t >= 1) return to.map((p) => ({ ...p }));
  const f = Math.max(0, t);
  return to.map((p, i) => ({ x: p.x, y: from[i]!.y + (p.y - from[i]!.y) * f }));
}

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

function niceStep(range: number, maxSteps: number): number {
  const raw = range / maxSteps;
  const magnitude = 10 ** Math.floor(Math.log10(raw));
  for (const m of [1, 2, 5, 10]) if (m * magnitude >= raw) return m * magnitude;
  return 10 * magnitude;
}

/** The values the left axis asks at: both ends and the whole numbers between (at a coarser step on a wide range). */
export function leftAxisValues(lo: number, hi: number, maxSteps: number = MAX_LEFT_STEPS): number[] {
  const step = hi - lo <= maxSteps ? 1 : niceStep(hi - lo, maxSteps);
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

/** `plotHeight`: the height the left axis spans, which bounds how many labels it can carry. */
export function corvaneChartModel(rows: readonly unknown[] | null | undefined, asset: string | null | undefined, plotHeight?: number): CorvaneChartModel {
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
    leftLabels: leftAxisValues(minY, maxY, plotHeight === undefined ? MAX_LEFT_STEPS : leftStepsFor(plotHeight))
      .filter((v) => leftLabelShown(v, minY, maxY))
      .map((value) => ({ value, text: leftLabelText(value, asset) })),
    bottomLabels: bottomLabelIndexes(plotted.length).map((i) => ({ value: i, text: bottomLabelText(plotted[i]!.x) })),
  };
}
