// The report for a doctor: the figures of a period, its resting trend, a chart of the days and
// every reading, as one self-contained HTML text that prints as it is (print CSS, an inline SVG
// chart; no script) and that the app also shows as its preview.
import { daysBetween } from '../models/calendar-day';
import { formatDay, formatRate } from '../models/day-format';
import { NOT_A_MEDICAL_DEVICE } from '../models/medical-notice-texts';
import { message, type MessageValues, type TextRenderer } from '../models/message';
import { categoryName, storedTagName } from '../models/reading-names';
import { readingMoment } from '../models/reading-moment';
import type { PeriodTrends, ReportedReading } from '../models/reading-trend';
import type { TextDirection } from '../platform/locale';
import { trendChartGeometry, type TrendChartGeometry } from './trend-chart';

/**
 * The plain data of one report, free of language and markup: `doctorReportBody` turns it into
 * text, so the same value can be rendered in another language without reading the store again.
 */
export interface DoctorReport {
  readonly trends: PeriodTrends;
  readonly readings: readonly ReportedReading[];
  readonly madeAt: Date;
}

/** Where the report reads its figures and readings (the store's trends). */
export interface ReportSource {
  periodTrends(days: number, now: Date): Promise<PeriodTrends>;
  /** The readings of the ISO days from `first` to `last`, oldest first. */
  readingsOfDays(first: string, last: string): Promise<readonly ReportedReading[]>;
}

/**
 * Reads in two steps because the second needs the first: the day bounds come from the computed
 * period, so the table of readings spans the same days as the figures and the chart. A failure of
 * either read rejects the whole report; there is no partial one.
 */
export async function buildDoctorReport(
  trends: ReportSource,
  days: number,
  now: Date,
): Promise<DoctorReport> {
  const period = await trends.periodTrends(days, now);
  const readings = await trends.readingsOfDays(period.firstDay, period.lastDay);
  return { trends: period, readings, madeAt: now };
}

/**
 * The keys must match the character class in `escapeHtml` one for one: a character matched there
 * but absent here would be written as the text "undefined".
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for HTML content and attribute values. */
export function escapeHtml(text: string): string {
  // One pass over the text, so the ampersand of an entity just written is not escaped again: `a<b
  // & c` becomes `a&lt;b &amp; c`. Calling it on text already escaped would double the entities,
  // so each text is escaped once, where it enters the markup.
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character]);
}

/**
 * Units of the drawing, not pixels: the SVG takes them as its viewBox and the CSS stretches it to
 * the full width, keeping the proportions.
 */
const CHART_BOX = { width: 640, height: 220 };

/**
 * Writes the geometry out as markup, taking positions as given. SVG paints in document order, so
 * grid and labels come first, then the ranges, the trend lines and the points on top. The
 * direction is fixed to ltr because `text-anchor` follows it: in a right-to-left page "end" would
 * otherwise put the rate labels on the wrong side of their anchor.
 */
function chartSvg(geometry: TrendChartGeometry, summary: string): string {
  const { box, plot } = geometry;
  const parts = [
    `<svg class="chart" direction="ltr" viewBox="0 0 ${box.width} ${box.height}" role="img" aria-label="${escapeHtml(summary)}" xmlns="http://www.w3.org/2000/svg">`,
  ];
  for (const tick of geometry.yTicks) {
    // The label ends 4 units left of the plot, and its baseline sits 3 units below the grid line
    // so that the digits look centred on it: a tick at y 100 has its text at 103.
    parts.push(
      `<line class="grid" x1="${plot.left}" x2="${plot.right}" y1="${tick.y.toFixed(1)}" y2="${tick.y.toFixed(1)}"/>`,
      `<text class="axis" x="${plot.left - 4}" y="${(tick.y + 3).toFixed(1)}" text-anchor="end">${tick.label}</text>`,
    );
  }
  // Day labels share one baseline 6 units above the bottom edge: y 214 in a box 220 high.
  for (const tick of geometry.xTicks) {
    parts.push(
      `<text class="axis" x="${tick.x.toFixed(1)}" y="${box.height - 6}" text-anchor="middle">${escapeHtml(tick.label)}</text>`,
    );
  }
  for (const range of geometry.ranges) {
    parts.push(
      `<line class="range" x1="${range.x.toFixed(1)}" x2="${range.x.toFixed(1)}" y1="${range.top.toFixed(1)}" y2="${range.bottom.toFixed(1)}"/>`,
    );
  }
  for (const line of geometry.lines) parts.push(`<path class="line" d="${line}"/>`);
  for (const point of geometry.points) {
    parts.push(
      `<circle class="point" cx="${point.x.toFixed(1)}" cy="${point.y.toFixed(1)}" r="2"/>`,
    );
  }
  parts.push('</svg>');
  return parts.join('');
}

/** The first and last value of the resting trend over the period, or null without one. */
export function restingTrendEnds(period: PeriodTrends): [number, number] | null {
  // Days without a trend value are dropped before the ends are taken, so gaps at either end of the
  // period do not matter: null, 62, 61, null, 60 gives 62 and 60. A single value is returned as
  // both ends.
  const values = period.days.flatMap(({ restingTrend }) =>
    restingTrend === null ? [] : [restingTrend],
  );
  return values.length === 0 ? null : [values[0], values[values.length - 1]];
}

/**
 * Finds the day by exact equality with the period's extreme, so both must be the same unrounded
 * number. On a tie the first day in the list is named. A day without a summary yields undefined,
 * which does not equal even a null extreme; with no match the text is empty.
 */
function dayOfExtreme(texts: TextRenderer, period: PeriodTrends, pick: 'lowest' | 'highest') {
  const day = period.days.find(({ summary }) => summary?.[pick] === period[pick]);
  return day === undefined ? '' : formatDay(texts.formats, day.day);
}

/**
 * In the order of the cells from `readingCells`; the CSS also counts on it, aligning the third
 * column as numbers and letting the last one wrap anywhere.
 */
const COLUMN_IDS = [
  'report.column.date',
  'report.column.time',
  'report.column.rate',
  'report.column.category',
  'report.column.tag',
  'report.column.note',
];

/** A stored reading's cells: its moment in the user's formats, its names in their language. */
function readingCells(texts: TextRenderer, reading: ReportedReading): string[] {
  // Null when no moment can be made of the reading; its stored date and time are then shown
  // unchanged, so the row is still listed.
  const moment = readingMoment(reading);
  // Plain text, escaped later by `row`. A rate of zero or less shows a dash, and an empty tag
  // stays an empty cell instead of being looked up as a name.
  return [
    moment === null ? reading.date : texts.formats.date(moment),
    moment === null ? reading.time : texts.formats.time(moment),
    reading.bpmValue > 0 ? texts.formats.number(reading.bpmValue) : '–',
    texts.render(categoryName(reading.category)),
    reading.tag === '' ? '' : texts.render(storedTagName(reading.tag)),
    reading.summary,
  ];
}

/**
 * Escapes each cell itself: pass plain text, since markup in a cell would show as characters.
 */
function row(cells: readonly string[], tag: 'td' | 'th' = 'td'): string {
  return `<tr>${cells.map((cell) => `<${tag}>${escapeHtml(cell)}</${tag}>`).join('')}</tr>`;
}

/** The report's content (no document around it), in the language `texts` speaks. */
export function doctorReportBody(report: DoctorReport, texts: TextRenderer): string {
  const t = (id: string, values?: MessageValues) => texts.render(message(id, values));
  const rate = (value: number | null) => formatRate(texts.formats, value);
  const day = (value: string) => formatDay(texts.formats, value);
  const count = (value: number) => texts.formats.number(value);
  const period = report.trends;
  // Both end days count, hence the one added: from the 1st to the 7th is a difference of 6 but a
  // period of 7 days.
  const dayCount = daysBetween(period.firstDay, period.lastDay) + 1;
  // Counts days, not readings: three readings on one day add one here and three to `period.count`.
  const withReadings = period.days.filter(({ summary }) => summary !== null).length;
  const resting = restingTrendEnds(period);
  // Used twice, as the chart's label for screen readers and as the caption printed below it.
  const summary = t('report.chartSummary', {
    days: dayCount,
    withReadings,
    average: rate(period.average),
    low: rate(period.lowest),
    high: rate(period.highest),
  });
  // With no readings there is no extreme and no day to name, so the dash is chosen before
  // `dayOfExtreme` is asked.
  const extreme = (pick: 'lowest' | 'highest') =>
    period.count === 0
      ? '–'
      : t('report.onDay', { rate: rate(period[pick]), day: dayOfExtreme(texts, period, pick) });
  const figures: [string, string][] = [
    [t('trends.readings'), count(period.count)],
    [t('report.daysWithReadings'), count(withReadings)],
    [t('trends.average'), t('common.bpmValue', { bpm: rate(period.average) })],
    [t('trends.lowest'), extreme('lowest')],
    [t('trends.highest'), extreme('highest')],
    [
      t('report.restingTrend'),
      resting === null
        ? '–'
        : t('report.restingFromTo', { from: rate(resting[0]), to: rate(resting[1]) }),
    ],
  ];
  // These rows are finished markup, already escaped, and are joined into the table below as they
  // stand, in the order the readings came.
  const readingRows = report.readings.map((reading) => row(readingCells(texts, reading)));
  const periodText = t('report.period', {
    first: day(period.firstDay),
    last: day(period.lastDay),
    days: dayCount,
  });
  const about = [
    t('report.about.method'),
    texts.render(NOT_A_MEDICAL_DEVICE),
    t('report.about.diary'),
  ];
  // Texts are escaped as they are placed here; only the results of `chartSvg` and `row` go in
  // unescaped, because they did their own escaping. With no readings a sentence replaces the
  // table, so no bare header row is printed.
  return [
    `<header><h1>${escapeHtml(t('report.title'))}</h1>`,
    `<p class="period">${escapeHtml(periodText)}</p>`,
    `<p class="made">${escapeHtml(t('report.made', { moment: texts.formats.dateTime(report.madeAt) }))}</p></header>`,
    `<section><h2>${escapeHtml(t('report.summaryHeading'))}</h2><table class="figures"><tbody>`,
    ...figures.map(
      ([label, value]) =>
        `<tr><th scope="row">${escapeHtml(label)}</th><td>${escapeHtml(value)}</td></tr>`,
    ),
    `</tbody></table><p class="rule">${escapeHtml(t('report.restingRule'))}</p></section>`,
    `<section><h2>${escapeHtml(t('report.chartHeading'))}</h2>`,
    chartSvg(trendChartGeometry(texts.formats, period.days, 'daily', CHART_BOX), summary),
    `<p class="caption">${escapeHtml(summary)}</p></section>`,
    `<section><h2>${escapeHtml(t('report.tableHeading'))}</h2>`,
    readingRows.length === 0
      ? `<p>${escapeHtml(t('report.noReadings'))}</p>`
      : `<table class="readings"><thead>${row(
          COLUMN_IDS.map((id) => t(id)),
          'th',
        )}</thead><tbody>${readingRows.join('')}</tbody></table>`,
    '</section>',
    `<section class="about"><h2>${escapeHtml(t('report.aboutHeading'))}</h2><p>${escapeHtml(about.join(' '))}</p></section>`,
  ].join('\n');
}

/**
 * The report's look, scoped to `.vantorel-report`. On screen it takes the page's colours through
 * `--report-ink` and `--report-paper`; printed, it is black on white.
 */
export const DOCTOR_REPORT_CSS = `
.vantorel-report { color: var(--report-ink, #1b1b1f); background: var(--report-paper, #fff);
  font: 13px/1.4 "Inter Variable", Inter, system-ui, sans-serif; padding: 16px; }
.vantorel-report h1 { font-size: 20px; margin: 0 0 4px; }
.vantorel-report h2 { font-size: 15px; margin: 18px 0 6px; }
.vantorel-report p { margin: 4px 0; }
.vantorel-report .made, .vantorel-report .rule, .vantorel-report .caption { font-size: 11px; opacity: 0.8; }
.vantorel-report table { border-collapse: collapse; width: 100%; }
.vantorel-report th, .vantorel-report td { text-align: start; padding: 3px 6px; vertical-align: top;
  border-bottom: 1px solid color-mix(in srgb, currentColor 20%, transparent); }
.vantorel-report .figures th { font-weight: 500; width: 45%; }
.vantorel-report .readings { font-size: 11px; }
.vantorel-report .readings :is(td, th):nth-child(3) { text-align: right; font-variant-numeric: tabular-nums; }
.vantorel-report .readings td:last-child { overflow-wrap: anywhere; }
.vantorel-report .chart { width: 100%; height: auto; display: block; }
.vantorel-report .chart .grid { stroke: currentColor; stroke-opacity: 0.15; }
.vantorel-report .chart .axis { fill: currentColor; font-size: 10px; }
.vantorel-report .chart .range { stroke: #e53935; stroke-opacity: 0.45; stroke-width: 3; }
.vantorel-report .chart .line { stroke: #e53935; fill: none; stroke-width: 1.5; }
.vantorel-report .chart .point { fill: #e53935; }
@media print {
  @page { size: A4; margin: 14mm; }
  /* A system font: the app's variable font is embedded whole once per weight, many times the
     size of the rest of the PDF. */
  .vantorel-report { color: #000; background: #fff; padding: 0; font: 10pt/1.4 Helvetica, Arial, sans-serif; }
  .vantorel-report tr, .vantorel-report .chart { break-inside: avoid; }
  .vantorel-report thead { display: table-header-group; }
}
`;

/** The language a printable report is written in: its texts, its tag and its direction. */
export interface ReportLanguage {
  readonly texts: TextRenderer;
  /**
   * Written to the `lang` attribute of the document; the texts themselves come from `texts`, so
   * the two must name the same language.
   */
  readonly tag: string;
  /**
   * Sets `dir` on the whole document; table cells follow it through `text-align: start`, while the
   * chart keeps its own direction.
   */
  readonly direction: TextDirection;
}

/** The printable file: a whole HTML document of the report, light, with no script. */
export function doctorReportDocument(report: DoctorReport, language: ReportLanguage): string {
  const { texts, tag, direction } = language;
  // The stylesheet goes in unescaped because a style element holds raw text, where entities are
  // not decoded. Nothing here sets `--report-ink` or `--report-paper`, so the fallback colours
  // apply, dark on white. The class on `main` is needed: the report's rules are scoped to it.
  return [
    '<!DOCTYPE html>',
    `<html lang="${escapeHtml(tag)}" dir="${direction}"><head><meta charset="utf-8">`,
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(texts.render(message('report.title')))}</title>`,
    `<style>${DOCTOR_REPORT_CSS}</style></head>`,
    `<body style="margin:0"><main class="vantorel-report">${doctorReportBody(report, texts)}</main></body></html>`,
  ].join('\n');
}
