/** A car's reminder chart: radial bars over the car's picture, with its legend. */
import { useState } from 'react';
import { NetImage } from '../../widgets/ui';
import { chartGeometry, type ChartData } from './garage_state';
import styles from './individual_account_profile_screen.module.css';

/** Nine bar colours, in bar order. */
export const BAR_COLOURS = ['#d32f2f', '#1e88e5', '#43a047', '#fb8c00', '#8e24aa', '#00897b', '#f4511e', '#3949ab', '#c0ca33'];

export interface GarageChartProps {
  bars: readonly ChartData[];
  imgUrl: string;
  legendTitle: string;
}

export function GarageChart({ bars, imgUrl, legendTitle }: GarageChartProps) {
  // Index of the bar whose tooltip is open. Index 0 is valid, so closed is null and is tested as
  // such.
  const [tip, setTip] = useState<number | null>(null);
  const { innerRadius, gap } = chartGeometry(bars.length);
  const R = 50;
  // Converts a percentage of the radius into viewBox units: 40 would give 20 of the 50.
  const inner = (innerRadius / 100) * R;
  // The ring left over is shared equally between the bars; an empty list gives 0 and avoids a
  // division by zero.
  const slot = bars.length ? (R - inner) / bars.length : 0;
  // The gap narrows the stroke inside its slot: a slot of 10 with a gap of 10 leaves a stroke of
  // 8.
  const stroke = slot * (1 - gap / 50);
  return (
    <div className={styles.chartBlock}>
      <div
        className={styles.chart}
        data-inner-radius={innerRadius}
        data-gap={gap}
        role="group"
        aria-label="Reminder chart"
      >
        {/* The picture fills the ring's hole, so no bar hides it. */}
        <div className={styles.chartPicture} style={{ inset: `${50 - innerRadius / 2 + 1.5}%` }}>
          {imgUrl ? <NetImage src={imgUrl} alt={legendTitle} fit="cover" placeholder={false} /> : null}
        </div>
        <svg viewBox="0 0 100 100" className={styles.chartSvg}>
          {bars.map((b, i) => {
            // Radius of the middle of the slot, counted inwards, so the first bar is the
            // outermost. With slots of 10 the radii are 45, 35 and 25.
            const r = R - slot * i - slot / 2;
            const c = 2 * Math.PI * r;
            // Clamped for drawing: -100 becomes 0 and draws no arc, 140 becomes 100 and draws a
            // full ring. The dash is this share of the circumference, so 50% at radius 45 is about
            // 141 of 283.
            const pct = Math.min(100, Math.max(0, b.elapsedPercent));
            // The colours wrap round, so a tenth bar reuses the first. The legend uses the same
            // formula and must keep doing so to match the bars.
            const colour = BAR_COLOURS[i % BAR_COLOURS.length];
            return (
              <g
                key={i}
                onClick={() => setTip(tip === i ? null : i)}
                className={styles.bar}
                role="img"
                aria-label={b.label.replace('\n', ' ')}
                data-value={b.elapsedPercent}
              >
                <circle cx="50" cy="50" r={r} fill="none" stroke="rgba(255,255,255,0.35)" strokeWidth={stroke} />
                {/* A zero-length dash would still draw its two round caps as a dot. */}
                {pct > 0 && (
                  <circle
                    cx="50"
                    cy="50"
                    r={r}
                    fill="none"
                    stroke={colour}
                    strokeWidth={stroke}
                    strokeLinecap="round"
                    strokeDasharray={`${(pct / 100) * c} ${c}`}
                    transform="rotate(-90 50 50)"
                    className={styles.barArc}
                    style={{ ['--vo-arc' as string]: String(c) }}
                    data-arc=""
                  />
                )}
                <text x="52" y={50 - r + stroke * 0.22} fontSize={Math.min(4, stroke * 0.6)} className={styles.barText}>
                  {b.reminderType}
                </text>
              </g>
            );
          })}
        </svg>
        {tip !== null && bars[tip] && (
          <div role="tooltip" className={styles.tooltip}>
            {bars[tip].label.split('\n').map((l, i) => (
              <span key={i}>{l}</span>
            ))}
          </div>
        )}
      </div>
      <div className={styles.legend}>
        <p className={styles.legendTitle}>{legendTitle}</p>
        <ul aria-label="Reminders">
          {bars.map((b, i) => {
            // "Insurance\n180 days left" splits into a bold type and its remaining text. A label
            // without a line break leaves rest undefined, which React renders as nothing.
            const [type, rest] = b.label.split('\n');
            return (
              <li key={i}>
                <span className={styles.swatch} style={{ background: BAR_COLOURS[i % BAR_COLOURS.length] }} aria-hidden="true" />
                <span>
                  <b>{type}</b> {rest}
                </span>
              </li>
            );
          })}
        </ul>
      </div>
    </div>
  );
}
