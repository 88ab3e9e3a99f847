/*
 * Draws rows as an SVG line over a gradient area, with the value of the nearest point shown while
 * a finger is down. The exported component measures its own width first, turns it into a drawing
 * frame, builds the model for that frame's plot height and hands both to the inner chart. The
 * inner chart projects model values to pixels and draws points that animate from the previous set
 * to the new one. When the model is a placeholder, the same chart is drawn blurred and without
 * touch handling, under a dark layer with a message.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import Svg, { Defs, FeGaussianBlur, Filter, G, Line, LinearGradient, Path, Stop, Text as SvgText } from 'react-native-svg';

import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import {
  CHART_ANIMATION,
  CHART_HEIGHT,
  CHART_RIGHT_GAP,
  chartFrame,
  corvaneChartModel,
  pointsBetween,
  type ChartPoint,
  type CorvaneChartModel,
} from '../domain/corvane_chart_model';
import { doubleText } from '../domain/corvane_amount_text';

const HEIGHT = CHART_HEIGHT;
/**
 * Room for the value labels left of the plot. The touch area starts at the same offset, so the two
 * must change together.
 */
const LEFT = 60;
const BOTTOM = 22;
/**
 * The stops are placed at i / 2, that is 0, 0.5 and 1, so this list has to keep three colours.
 */
const GRADIENT = ['#CB1313', '#FB0100', '#CB1313'];

/**
 * Width and height are the whole drawing; right and top are insets taken from it before the plot
 * is sized.
 */
interface Frame {
  width: number;
  height: number;
  right: number;
  top: number;
}

function project(model: CorvaneChartModel, frame: Frame) {
  // At least 1, so a frame narrower than its margins still gives a positive size.
  const plotW = Math.max(1, frame.width - LEFT - frame.right);
  const plotH = Math.max(1, frame.height - BOTTOM - frame.top);
  // A single point or equal values give a span of 0; dividing by 1 instead puts them at the left
  // or bottom edge and avoids NaN in the path.
  const spanX = model.maxX - model.minX || 1;
  const spanY = model.maxY - model.minY || 1;
  return {
    x: (v: number) => LEFT + ((v - model.minX) / spanX) * plotW,
    // SVG y grows downwards, so the share is inverted. With top 8, plotH 100 and values from 0 to
    // 10, 10 lands at 8, 5 at 58 and 0 at 108.
    y: (v: number) => frame.top + (1 - (v - model.minY) / spanY) * plotH,
    plotW,
    plotH,
  };
}

/** The drawn points: a change of the rows moves the line from the old points to the new ones, linearly. */
function useAnimatedPoints(points: readonly ChartPoint[]): ChartPoint[] {
  const [shown, setShown] = useState<ChartPoint[]>(() => points.map((p) => ({ ...p })));
  const shownRef = useRef(shown);
  // Refreshed on each render so the effect can read the points now on screen without depending on
  // them, which would restart the animation at each frame.
  shownRef.current = shown;
  useEffect(() => {
    // If the rows change in the middle of an animation, the new one starts from the half-moved
    // line and does not jump.
    const from = shownRef.current;
    const start = Date.now();
    let frame: ReturnType<typeof requestAnimationFrame> | null = null;
    const step = () => {
      // Progress follows the clock, not the frame count, and is capped at 1 so that the last step
      // lands on the new points.
      const t = Math.min(1, (Date.now() - start) / CHART_ANIMATION.durationMs);
      setShown(pointsBetween(from, points, t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    step();
    // Stops the pending frame on unmount or when new points arrive; otherwise two animations would
    // write the same state.
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [points]);
  return shown;
}

function ChartSvg({ model, width, height, asset, blurred }: { model: CorvaneChartModel; width: number; height: number; asset: string | null; blurred: boolean }) {
  const [touched, setTouched] = useState<number | null>(null);
  // The blurred sample sits inside 16 of padding on each side, hence 32 less in both directions.
  const frame: Frame = blurred ? { width: width - 32, height: height - 32, right: 0, top: 8 } : { width, height, right: CHART_RIGHT_GAP, top: 8 };
  const p = project(model, frame);
  const points = useAnimatedPoints(model.points);
  // The first point moves the pen and the others draw to it, as in "M60,108 L160,58".
  const line = points.map((pt, i) => `${i === 0 ? 'M' : 'L'}${p.x(pt.x)},${p.y(pt.y)}`).join(' ');
  const bottomY = frame.top + p.plotH;
  // Follows the line, then drops to the bottom edge at maxX, runs back to minX and closes. No
  // points give an empty path.
  const area = points.length > 0 ? `${line} L${p.x(model.maxX)},${bottomY} L${p.x(model.minX)},${bottomY} Z` : '';
  // Reads the animated points, so the label moves with the line; an index past their end shows no
  // label.
  const point = touched === null ? null : points[touched];
  return (
    <View style={{ width: frame.width, height: frame.height }}>
      <Svg width={frame.width} height={frame.height}>
        <Defs>
          <LinearGradient id="corvaneLine" x1="1" y1="0" x2="0" y2="0">
            {GRADIENT.map((c, i) => <Stop key={i} offset={i / 2} stopColor={c} />)}
          </LinearGradient>
          <LinearGradient id="corvaneArea" x1="1" y1="0" x2="0" y2="0">
            {GRADIENT.map((c, i) => <Stop key={i} offset={i / 2} stopColor={c} stopOpacity={0.2} />)}
          </LinearGradient>
          <Filter id="corvaneBlur">
            <FeGaussianBlur stdDeviation="6 3" />
          </Filter>
        </Defs>
        <G filter={blurred ? 'url(#corvaneBlur)' : undefined}>
          {model.leftLabels.map((l) => (
            <Line key={`g${l.value}`} x1={LEFT} x2={LEFT + p.plotW} y1={p.y(l.value)} y2={p.y(l.value)} stroke="#E8E9ED" strokeWidth={1} />
          ))}
          <Path d={area} fill="url(#corvaneArea)" />
          <Path d={line} stroke="url(#corvaneLine)" strokeWidth={4} fill="none" />
          {model.leftLabels.map((l) => (
            <SvgText key={`l${l.value}`} x={0} y={p.y(l.value) + 4} fontSize={10} fontWeight="bold" fill="#030423">
              {l.text}
            </SvgText>
          ))}
          {model.bottomLabels.map((l) => (
            <SvgText
              key={`b${l.value}`}
              x={p.x(l.value)}
              y={bottomY + 16}
              fontSize={10}
              // The last date would run past the right edge if centred on its point.
              textAnchor={l.value === model.maxX && l.value !== model.minX ? 'end' : 'middle'}
              fill="#030423"
            >
              {l.text}
            </SvgText>
          ))}
        </G>
      </Svg>
      {!blurred && (
        <Pressable
          testID="corvane-chart-touch"
          style={{ position: 'absolute', left: LEFT, top: 0, width: p.plotW, height: frame.height - BOTTOM }}
          onPressIn={(e) => {
            // The touch position is relative to the touch area, which begins at LEFT, while p.x
            // counts from the drawing's edge.
            const x = e.nativeEvent.locationX + LEFT;
            let best = 0;
            // Finds the nearest point by horizontal distance only. For points at 60, 160 and 260,
            // a touch at 110 becomes 170 and picks index 1. A tie keeps the earlier point.
            model.points.forEach((pt, i) => {
              if (Math.abs(p.x(pt.x) - x) < Math.abs(p.x(model.points[best]!.x) - x)) best = i;
            });
            setTouched(best);
          }}
          onPressOut={() => setTouched(null)}
        />
      )}
      {point && (
        <View pointerEvents="none" style={{ position: 'absolute', left: Math.min(p.x(point.x), frame.width - 80), top: Math.max(0, p.y(point.y) - 34), backgroundColor: '#FFFFFF', borderRadius: 6, paddingHorizontal: 6, paddingVertical: 4 }}>
          <Text style={{ fontSize: 12, fontWeight: '700', color: '#030423' }}>{asset ? `${doubleText(point.y)} ${asset}` : doubleText(point.y)}</Text>
        </View>
      )}
    </View>
  );
}

/** The statistics chart of the account page: the rows as a line, or a blurred sample when they make no chart. */
export function LineChartSample2({ rows, asset }: { rows: readonly unknown[] | null; asset: string | null }) {
  const texts = useAppLocalizations().corvane.chart;
  const [width, setWidth] = useState(0);
  const frame = chartFrame(width);
  const model = useMemo(() => {
    // The height passed is the frame less the bottom labels and the top inset of 8, the same plot
    // height that project works out, so these numbers must stay in step with the frame in
    // ChartSvg.
    const drawn = corvaneChartModel(rows, asset, frame.height - BOTTOM - 8);
    // The sample under the blur fills the view less its 16 of space on every side.
    return drawn.placeholder ? corvaneChartModel(rows, asset, HEIGHT - 32 - BOTTOM - 8) : drawn;
  }, [rows, asset, frame.height]);
  return (
    <View testID="corvane-chart" style={{ height: HEIGHT }} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {width > 0 && !model.placeholder && (
        <View testID="corvane-chart-frame" style={{ width: frame.width, height: frame.height }}>
          <ChartSvg model={model} width={frame.width} height={frame.height} asset={asset} blurred={false} />
        </View>
      )}
      {model.placeholder && (
        <View style={{ flex: 1, padding: 16 }}>
          {width > 0 && <ChartSvg model={model} width={width} height={HEIGHT} asset={asset} blurred />}
          <View style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.3)', borderRadius: 24, alignItems: 'center', justifyContent: 'center' }}>
            <Text style={{ color: '#FFFFFF', fontWeight: '700', fontSize: 16, textAlign: 'center' }}>{texts.notEnoughData}</Text>
          </View>
        </View>
      )}
    </View>
  );
}
