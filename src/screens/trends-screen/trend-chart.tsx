// A trend chart of days on a real time axis, drawn as SVG in the theme's colours: the daily
// average with each day's lowest to highest, or the resting rate with its rolling average.
import { useTheme } from '@mui/material/styles';
import { useMemo } from 'react';
import type { TrendDay } from '../../models/reading-trend';
import { trendChartGeometry, type TrendChartKind } from '../../services/trend-chart';
import { colorRole, withOpacity } from '../../theme/app-theme';
import { useTexts } from '../../i18n/texts-context';

/**
 * The chart's own units, not pixels: the geometry is worked out in this box and the viewBox scales
 * the drawing to the width it gets, with font sizes and stroke widths scaling along. As a module
 * constant it needs no place in the memo's dependencies.
 */
const BOX = { width: 360, height: 200 };

/**
 * SVG paints in document order, so the grid and labels lie undermost, then the ranges, the main
 * line with its points, and the dashed trend on top. Ranges and points are keyed by their x, which
 * relies on one of each per day position.
 */
export function TrendChart({
  days,
  kind,
}: {
  readonly days: readonly TrendDay[];
  readonly kind: TrendChartKind;
}) {
  const theme = useTheme();
  const { formats } = useTexts();
  // Dependencies are compared by identity, so the caller should pass the same days array from
  // render to render; an equal copy would have the whole geometry worked out again.
  const geometry = useMemo(
    () => trendChartGeometry(formats, days, kind, BOX),
    [formats, days, kind],
  );
  const main = colorRole(theme, 'primary');
  const trend = colorRole(theme, 'tertiary');
  const label = colorRole(theme, 'onSurfaceVariant');
  // A quarter of the outline colour's strength keeps the grid fainter than the ranges, which are
  // drawn at 0.35 of the main colour.
  const grid = withOpacity(colorRole(theme, 'outline'), 0.25);
  const { plot } = geometry;
  return (
    <svg
      viewBox={`0 0 ${BOX.width} ${BOX.height}`}
      width="100%"
      // Time runs left to right in every language, right-to-left ones too.
      direction="ltr"
      style={{ display: 'block', direction: 'ltr' }}
      data-chart={kind}
    >
      {geometry.yTicks.map((tick) => (
        <g key={tick.label}>
          <line x1={plot.left} x2={plot.right} y1={tick.y} y2={tick.y} stroke={grid} />
          <text x={plot.left - 4} y={tick.y + 3} textAnchor="end" fontSize={10} fill={label}>
            {tick.label}
          </text>
        </g>
      ))}
      {geometry.xTicks.map((tick) => (
        <text
          key={tick.label + tick.x}
          x={tick.x}
          y={BOX.height - 6}
          textAnchor="middle"
          fontSize={10}
          fill={label}
        >
          {tick.label}
        </text>
      ))}
      {geometry.ranges.map((range) => (
        <line
          key={range.x}
          x1={range.x}
          x2={range.x}
          y1={range.top}
          y2={range.bottom}
          stroke={withOpacity(main, 0.35)}
          strokeWidth={days.length > 120 ? 1 : 3}
          strokeLinecap="round"
        />
      ))}
      {geometry.lines.map((line) => (
        <path key={line} d={line} fill="none" stroke={main} strokeWidth={1.5} data-series="main" />
      ))}
      {geometry.points.map((point) => (
        <circle
          key={point.x}
          cx={point.x}
          cy={point.y}
          r={days.length > 120 ? 1.2 : 2}
          fill={main}
        />
      ))}
      {geometry.trend.map((line) => (
        <path
          key={line}
          d={line}
          fill="none"
          stroke={trend}
          strokeWidth={2}
          strokeDasharray="5 3"
          data-series="trend"
        />
      ))}
    </svg>
  );
}
