// Accessibility audit (axe-core) of every screen of the app in light and dark, on a phone viewport:
// the splash, the four tabs, a run in progress, the result page, and History with the reading
// stored: its list, Stats pane, activity filter dialog, the detail page and its activity dialog,
// the Trends page, one of its tables and the report page. Any text below WCAG AA (4.5:1, 3:1 for
// large text) fails it, listed with its ratio. Also checks that
// keyboard focus is visible.
import { createRequire } from 'node:module';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, type BrowserSession } from './chromium';
import { openHistoryPane, showTab } from './home-pages';
import { runResult } from './measurement-run';
import { writePulseVideo } from './tools/pulse-video';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

interface AxeNode {
  readonly target: readonly string[];
  /** The element's text (its markup where it has none). */
  readonly html: string;
  readonly any: readonly { readonly data?: Record<string, unknown> | null }[];
}
interface AxeViolation {
  readonly id: string;
  readonly help: string;
  readonly nodes: readonly AxeNode[];
}

interface ContrastFinding {
  readonly screen: string;
  readonly text: string;
  readonly fg: string;
  readonly bg: string;
  readonly ratio: number;
  /** What WCAG AA asks for this text ("4.5:1", "3:1"). */
  readonly expected: string;
}

const folder = mkdtempSync(join(tmpdir(), 'vantorel-a11y-e2e-'));
const video = join(folder, 'pulse-72.y4m');
writePulseVideo(video, { bpm: 72, seconds: 10, amplitude: 3 });

const sessions: BrowserSession[] = [];
afterAll(async () => {
  for (const session of sessions) await session.close();
  rmSync(folder, { recursive: true, force: true });
});

async function runAxe(page: Page): Promise<AxeViolation[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated through the DevTools protocol: the page's script policy allows no injected script
  // tag, and the audit runs under the policy the app ships with.
  if (!loaded) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    const results = (await axe.run(document, { resultTypes: ['violations'] })) as {
      violations: AxeViolation[];
    };
    return results.violations.map(({ id, help, nodes }) => ({
      id,
      help,
      nodes: nodes.map(({ target, html, any }) => ({
        target,
        html: (document.querySelector(target[target.length - 1])?.textContent || html).slice(0, 60),
        any: any.map(({ data }) => ({ data })),
      })),
    }));
  });
}

/** Waits until every entrance and transition has ended (the endless pulses go on). */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/** Audits the page once it has settled; returns its contrast findings, fails on anything else. */
async function audit(
  page: Page,
  screen: string,
  { settle = true } = {},
): Promise<ContrastFinding[]> {
  if (settle) await settled(page);
  const violations = await runAxe(page);
  const others = violations
    .filter((violation) => violation.id !== 'color-contrast')
    .map((v) => `${v.id} (${v.help}): ${v.nodes.map((n) => n.html).join(' | ')}`);
  expect(others, `${screen}: accessibility violations`).toEqual([]);
  const contrast = violations.find((violation) => violation.id === 'color-contrast');
  return (contrast?.nodes ?? []).map((node) => {
    const data = node.any[0]?.data ?? {};
    return {
      screen,
      text: node.html,
      fg: String(data.fgColor),
      bg: String(data.bgColor),
      ratio: Number(data.contrastRatio),
      expected: String(data.expectedContrastRatio),
    };
  });
}

/** Every screen once, from a fresh start: what axe finds about contrast on each. */
async function auditJourney(page: Page, url: string): Promise<ContrastFinding[]> {
  const findings: ContrastFinding[] = [];
  await page.goto(url);
  await page.getByRole('heading', { name: 'Vantorel' }).waitFor();
  // The splash leaves as its entrance ends: it is audited as it is.
  findings.push(...(await audit(page, 'splash', { settle: false })));

  await page.getByRole('navigation', { name: 'Main' }).waitFor();
  findings.push(...(await audit(page, 'Dashboard tab')));
  for (const label of ['History', 'Settings', 'Measure'] as const) {
    await showTab(page, label);
    findings.push(...(await audit(page, `${label} tab`)));
  }

  await page.getByRole('button', { name: 'Start Measurement' }).tap();
  await page.getByTestId('current-bpm').waitFor();
  findings.push(...(await audit(page, 'Measure tab, measuring')));

  const result = await runResult(page);
  findings.push(...(await audit(page, 'result page')));
  await result.getByRole('button', { name: 'Copy' }).evaluate((e) => e.scrollIntoView());
  findings.push(...(await audit(page, 'result page, scrolled')));
  await result.getByRole('button', { name: 'Back' }).tap();
  await result.waitFor({ state: 'detached' });
  findings.push(...(await auditHistoryWithReading(page)));
  findings.push(...(await auditTrends(page)));
  return findings;
}

/** The Trends page (a chart and a table view) and the report page, from History's menu. */
async function auditTrends(page: Page): Promise<ContrastFinding[]> {
  const findings: ContrastFinding[] = [];
  await dismiss(page, 'Measurement Details');
  await page.getByRole('button', { name: 'More options' }).tap();
  await page.getByRole('menuitem', { name: 'Trends' }).tap();
  const trends = page.getByRole('dialog', { name: 'Trends' });
  await trends.getByLabel('Period figures').waitFor();
  findings.push(...(await audit(page, 'Trends page')));
  await trends.getByRole('button', { name: 'Show table' }).first().tap();
  await trends.getByRole('table').first().waitFor();
  findings.push(...(await audit(page, 'Trends page, a table')));
  await trends.getByRole('button', { name: 'Report for a Doctor' }).tap();
  await page
    .getByRole('dialog', { name: 'Report for a Doctor' })
    .getByTestId('doctor-report')
    .waitFor();
  findings.push(...(await audit(page, 'report page')));
  return findings;
}

/** Closes the dialog by Escape and waits until it has gone. */
async function dismiss(page: Page, name: string): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name }).waitFor({ state: 'detached' });
}

/** History and the detail page with a stored reading: the list, each pane and each dialog. */
async function auditHistoryWithReading(page: Page): Promise<ContrastFinding[]> {
  const findings: ContrastFinding[] = [];
  await showTab(page, 'History');
  const list = page.getByRole('list', { name: 'All readings' });
  await list.getByRole('listitem').first().waitFor();
  findings.push(...(await audit(page, 'History tab, a reading')));

  await openHistoryPane(page, 'Stats');
  await page.getByRole('region', { name: 'Statistics' }).waitFor();
  findings.push(...(await audit(page, 'History tab, Stats')));

  await openHistoryPane(page, 'Filter');
  await page.getByRole('button', { name: 'All Activities' }).tap();
  await page.getByRole('dialog', { name: 'Filter by Activity' }).waitFor();
  findings.push(...(await audit(page, 'activity filter dialog')));
  await dismiss(page, 'Filter by Activity');

  await openHistoryPane(page, 'All');
  await list.getByRole('button', { name: /BPM/ }).first().tap();
  const detail = page.getByRole('dialog', { name: 'Measurement Details' });
  await detail.waitFor();
  findings.push(...(await audit(page, 'detail page')));
  await detail.getByRole('button', { name: 'More options' }).tap();
  await page.getByRole('menuitem', { name: 'Edit' }).tap();
  await detail.getByRole('button', { name: 'Change', exact: true }).tap();
  await page.getByRole('dialog', { name: 'Select Activity' }).waitFor();
  findings.push(...(await audit(page, 'activity tag dialog')));
  await dismiss(page, 'Select Activity');
  return findings;
}

function describeFindings(mode: string, findings: readonly ContrastFinding[]): string {
  const seen = new Map<string, ContrastFinding & { readonly count: number }>();
  for (const finding of findings) {
    const key = `${finding.fg} ${finding.bg} ${finding.text}`;
    const previous = seen.get(key);
    seen.set(key, { ...finding, count: (previous?.count ?? 0) + 1 });
  }
  const lines = [...seen.values()].map(
    (f) =>
      `  ${f.ratio}:1 (needs ${f.expected}) ${f.fg} on ${f.bg} "${f.text}" — ${f.screen}` +
      (f.count > 1 ? ` and ${f.count - 1} more` : ''),
  );
  return [`Contrast below WCAG AA, ${mode}:`, ...lines].join('\n');
}

async function launchPhone(): Promise<Page> {
  const session = await launchBrowser({
    video,
    viewport: { width: 393, height: 851 },
    hasTouch: true,
  });
  sessions.push(session);
  return session.page;
}

describe.each([
  ['light', ''],
  ['dark', 'e2e-pages/themed-app.html?theme=dark'],
])('in the %s theme', (mode, path) => {
  it('passes the audit on every screen, contrast included', async () => {
    const page = await launchPhone();
    const findings = await auditJourney(page, `${inject('baseUrl')}${path}`);
    expect(findings, describeFindings(mode, findings)).toEqual([]);
  });
});

describe('keyboard focus', () => {
  it('shows a ring on the focused bottom navigation item', async () => {
    const page = await launchPhone();
    await page.goto(inject('baseUrl'));
    await page.getByRole('navigation', { name: 'Main' }).waitFor();
    let inBar = false;
    for (let presses = 0; presses < 12 && !inBar; presses++) {
      await page.keyboard.press('Tab');
      inBar = await page.evaluate(
        () => document.activeElement?.closest('nav[aria-label="Main"]') !== null,
      );
    }
    expect(inBar).toBe(true);
    const ring = await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement as Element);
      return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
    });
    expect(ring.style).toBe('solid');
    expect(ring.width).toBeGreaterThanOrEqual(2);
  });
});
