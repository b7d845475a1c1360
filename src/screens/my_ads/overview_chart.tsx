/**
 * The overview doughnut: one slice per state, labels outside (spread where they would
 * overlap), the total inside. A slice tap pulls it out and shows its count for 3 s; a label
 * tap asks for the label's tab. Drawn as SVG: the page loads it lazily.
 */
import { useEffect, useState } from 'react';
import { SLICE_COLOURS, type ChartData } from './overview_counts';
import styles from './overview_chart.module.css';

/**
 * Array order carries meaning here: an entry's index picks its colour in SLICE_COLOURS and names
 * the slice that is pulled out. `height` sets both the svg's height and its viewBox, and `onLabel`
 * receives the tapped entry's `labelText` unchanged.
 */
export interface OverviewChartProps {
  points: readonly ChartData[];
  height: number;
  onLabel: (labelText: string) => void;
}

const WIDTH = 360;
/**
 * The smallest vertical distance between two labels on one side, in viewBox units.
 */
const LABEL_GAP = 13;

/**
 * `mid` is the true middle angle of the slice, while `y` may be moved by `spread`. Keeping both
 * lets the leader line start at the slice and end at the shifted label.
 */
interface Placed {
  index: number;
  mid: number;
  y: number;
  right: boolean;
}

/** Spreads one side's labels so no two are closer than the gap, inside the chart's height. */
function spread(labels: Placed[], height: number): void {
  // The filtered arrays hold the same objects as `placed`, so changing `y` here moves the labels
  // that are drawn later.
  labels.sort((a, b) => a.y - b.y);
  // Pushes downwards only: heights 50, 55 and 60 become 50, 63 and 76.
  for (let i = 1; i < labels.length; i++) labels[i].y = Math.max(labels[i].y, labels[i - 1].y + LABEL_GAP);
  // If the last label passes `height - 6`, the whole side moves up by the excess, which keeps the
  // gaps.
  const over = labels.length ? labels[labels.length - 1].y - (height - 6) : 0;
  if (over > 0) for (const l of labels) l.y -= over;
  for (let i = labels.length - 2; i >= 0; i--) labels[i].y = Math.min(labels[i].y, labels[i + 1].y - LABEL_GAP);
  // The top margin of 8 is applied last, so it wins. Six labels on one side need 5 × 13 + 8 + 6 =
  // 79 units to keep both margins.
  const under = labels.length ? 8 - labels[0].y : 0;
  if (under > 0) for (const l of labels) l.y += under;
}

export function OverviewChart({ points, height, onLabel }: OverviewChartProps) {
  const [picked, setPicked] = useState<number | null>(null);
  useEffect(() => {
    // The cleanup stops the old timer when another slice is picked or the chart unmounts. Without
    // it, the first slice's timer would close the second slice's count early.
    if (picked === null) return;
    const t = setTimeout(() => setPicked(null), 3000);
    return () => clearTimeout(t);
  }, [picked]);

  const total = points.reduce((n, p) => n + p.adCount, 0);
  const cx = WIDTH / 2;
  const cy = height / 2;
  const radius = Math.min(height / 2 - 12, 70);
  const thickness = radius * 0.42;
  // A stroke is centred on its circle, so the circle is drawn half a thickness inside the outer
  // radius. Radius 70 gives thickness 29.4 and ring 55.3.
  const ring = radius - thickness / 2;
  const circumference = 2 * Math.PI * ring;

  // Angles start at twelve o'clock and grow clockwise, because SVG's y axis points down.
  let start = -Math.PI / 2;
  const slices = points.map((p, index) => {
    // Counts 3 and 1 give sweeps of 270 and 90 degrees. When the total is 0, each sweep is 0
    // instead of NaN.
    const sweep = total > 0 ? (p.adCount / total) * 2 * Math.PI : 0;
    const s = { index, start, sweep, mid: start + sweep / 2 };
    start += sweep;
    return s;
  });

  const placed: Placed[] = slices.map((s) => ({
    index: s.index,
    mid: s.mid,
    y: cy + Math.sin(s.mid) * (radius + 8),
    right: Math.cos(s.mid) >= 0,
  }));
  spread(placed.filter((l) => l.right), height);
  spread(placed.filter((l) => !l.right), height);

  return (
    <svg className={styles.chart} viewBox={`0 0 ${WIDTH} ${height}`} height={height} role="group" aria-label="Your adverts by status">
      {slices.map((s) => {
        // A zero count draws no ring segment, but its label stays and can still be tapped.
        if (s.sweep <= 0) return null;
        const out = picked === s.index ? 7 : 0;
        const dx = Math.cos(s.mid) * out;
        const dy = Math.sin(s.mid) * out;
        // One dash as long as the slice, then a gap for the rest of the circle. The negative
        // offset moves the dash forward: with counts 3 and 1, the second starts at 0.75 of the
        // circumference.
        const length = (s.sweep / (2 * Math.PI)) * circumference;
        const offset = -((s.start + Math.PI / 2) / (2 * Math.PI)) * circumference;
        return (
          <circle
            key={s.index}
            className={styles.slice}
            cx={cx + dx}
            cy={cy + dy}
            r={ring}
            fill="none"
            stroke={SLICE_COLOURS[s.index]}
            strokeWidth={thickness}
            strokeDasharray={`${length} ${circumference - length}`}
            strokeDashoffset={offset}
            transform={`rotate(-90 ${cx + dx} ${cy + dy})`}
            onClick={() => setPicked(s.index)}
            aria-label={`${points[s.index].statusName}: ${points[s.index].adCount}`}
          />
        );
      })}
      <text x={cx} y={cy} className={styles.total} textAnchor="middle" dominantBaseline="central">
        {total}
      </text>
      {placed.map((l) => {
        const edgeX = cx + Math.cos(l.mid) * radius;
        const edgeY = cy + Math.sin(l.mid) * radius;
        const labelX = l.right ? cx + radius + 26 : cx - radius - 26;
        return (
          <g
            key={l.index}
            role="button"
            tabIndex={0}
            className={styles.label}
            onClick={() => onLabel(points[l.index].labelText)}
            onKeyDown={(e) => {
              // An SVG group has no keyboard activation of its own, so Enter and Space are handled
              // here.
              if (e.key === 'Enter' || e.key === ' ') onLabel(points[l.index].labelText);
            }}
          >
            <polyline
              points={`${edgeX},${edgeY} ${l.right ? labelX - 4 : labelX + 4},${l.y} ${labelX},${l.y}`}
              fill="none"
              stroke="#9e9e9e"
              strokeWidth={0.8}
            />
            <text x={l.right ? labelX + 3 : labelX - 3} y={l.y} textAnchor={l.right ? 'start' : 'end'} dominantBaseline="central" xmlSpace="preserve">
              {points[l.index].labelText}
            </text>
          </g>
        );
      })}
      {picked !== null && (
        <text
          x={cx + Math.cos(slices[picked].mid) * ring}
          y={cy + Math.sin(slices[picked].mid) * ring}
          className={styles.tip}
          textAnchor="middle"
          dominantBaseline="central"
          role="status"
        >
          {points[picked].adCount}
        </text>
      )}
    </svg>
  );
}
