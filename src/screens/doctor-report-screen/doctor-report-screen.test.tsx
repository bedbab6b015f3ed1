// @vitest-environment happy-dom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../../test/fake-platform';
import { ManualClock } from '../../../test/manual-clock';
import { cleanupRendered, renderWithContainer } from '../../../test/render-with-container';
import { reading } from '../../../test/temp-database';
import { AppTexts } from '../../i18n/app-texts';
import { shownLocale } from '../../i18n/app-locales';
import { createAppContainer, databaseRepositoryProvider } from '../../providers/app-providers';
import { TransientMessageProvider } from '../../widgets/transient-message';
import { TrendsScreen } from '../trends-screen/trends-screen';
import { DoctorReportScreen } from './doctor-report-screen';

/** Wednesday 5 March 2025, 10:30 local time. */
const NOW = new Date(2025, 2, 5, 10, 30).getTime();

// Unmounts after each test, so that queries on the whole screen do not meet elements of an earlier
// one.
afterEach(cleanupRendered);

/**
 * Sets up one test in a fixed order: a fake platform stopped at NOW, a container over it, three
 * stored readings, then the render. Each call makes its own platform and container, so nothing
 * shared or printed carries over from an earlier call. Without texts the screens come up in
 * English.
 */
async function renderOver(element: React.ReactElement, canPrint = true, texts?: AppTexts) {
  const platform = createFakePlatform({ clock: new ManualClock(NOW) });
  platform.printing.available = canPrint;
  const appContainer = createAppContainer(platform);
  for (const [bpm, date, summary, tag] of [
    ['64 BPM', '05-03-2025', 'after <b>coffee</b>', ''],
    ['80 BPM', '03-03-2025', '', 'Sitting'],
    // 40 days ago: in the 90 days, not in the 30.
    ['120 BPM', '24-01-2025', '', ''],
  ]) {
    // Each insert is awaited before the next and before the render, so the screen's first query
    // already finds all three readings.
    await appContainer
      .read(databaseRepositoryProvider)
      .insertHeartBeat(reading({ bpm, date, summary, tag }));
  }
  // The screen gets the same platform and container that were seeded above; the platform is also
  // returned, so a test can look at what the screen printed or shared.
  renderWithContainer(element, {
    platform,
    appContainer,
    texts,
    wrap: (children) => <TransientMessageProvider>{children}</TransientMessageProvider>,
  });
  return { platform, user: userEvent.setup() };
}

describe('DoctorReportScreen', () => {
  it('shows the last 30 days at first, other periods on request, notes as text', async () => {
    const { user } = await renderOver(<DoctorReportScreen onClose={() => undefined} />);
    const report = await screen.findByTestId('doctor-report');
    // Both ends count: 25 days from 4 to 28 February and 5 in March make 30.
    expect(report.textContent).toContain('Feb 4, 2025 – Mar 5, 2025 (30 days)');
    const figures = within(report)
      .getAllByRole('row')
      .map((row) => row.textContent);
    // Cells run together in textContent, so label and value have no space between them. The 120
    // BPM reading is 40 days old and stays out, leaving 64 and 80 with an average of 72.
    expect(figures).toContain('Readings2');
    expect(figures).toContain('Average72 BPM');
    // A note is shown as the user wrote it, never as markup.
    expect(report.querySelector('b')).toBeNull();
    // Complements the check before it: no b element was created, and the characters of the note
    // were not dropped either.
    expect(report.textContent).toContain('after <b>coffee</b>');
    expect(report.textContent).toContain('Vantorel is not a medical device');

    await user.click(screen.getByRole('button', { name: '90 days' }));
    // The report is looked up again on each try, because the preview gives way to a progress view
    // while the other period loads and the earlier element may be gone.
    await waitFor(() =>
      expect(screen.getByTestId('doctor-report').textContent).toContain('(90 days)'),
    );
    expect(
      within(screen.getByTestId('doctor-report'))
        .getAllByRole('row')
        .map((row) => row.textContent),
    ).toContain('Readings3');
  });

  it('prints through the platform where it can, else shares the printable file', async () => {
    const { platform, user } = await renderOver(<DoctorReportScreen onClose={() => undefined} />);
    await screen.findByTestId('doctor-report');
    await user.click(screen.getByRole('button', { name: 'Save as PDF' }));
    expect(platform.printing.prints).toBe(1);
    // The first screen has to go before the second is rendered, or two reports could match the
    // same test id and two share buttons the same name.
    await cleanupRendered();

    const without = await renderOver(<DoctorReportScreen onClose={() => undefined} />, false);
    await screen.findByTestId('doctor-report');
    expect(screen.queryByRole('button', { name: 'Save as PDF' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Share Report File' }));
    // Sharing goes on after the click has returned, so the test waits for the file to arrive.
    await waitFor(() => expect(without.platform.share.files).toHaveLength(1));
    const [{ file }] = without.platform.share.files;
    // The date in the name is the fixed clock's day, written year first.
    expect(file.name).toBe('heart-rate-report-2025-03-05.html');
    expect(String(file.data)).toMatch(/^<!DOCTYPE html>/);
    expect(String(file.data)).not.toContain('<script');
  });

  it('speaks the chosen language, with its dates, in the page and the shared file', async () => {
    const texts = new AppTexts();
    // The language is loaded before the render, so the first texts found are already German.
    await texts.use(shownLocale('de', ['de-DE']));
    const { platform, user } = await renderOver(
      <DoctorReportScreen onClose={() => undefined} />,
      false,
      texts,
    );
    const report = await screen.findByTestId('doctor-report');
    expect(report.textContent).toContain('Herzfrequenz-Bericht');
    expect(report.textContent).toContain('04.02.2025 – 05.03.2025 (30 Tage)');
    expect(report.textContent).toContain('Durchschnitt72 S/min');
    // The last row of the report is the newest reading, so readings run from oldest to newest
    // here, unlike the daily table of the Trends page. Its cells read date, 07:04, 64, the
    // category and the note.
    const newestReading = within(report).getAllByRole('row').at(-1);
    expect(newestReading?.textContent).toBe('05.03.202507:0464Normalafter <b>coffee</b>');
    await user.click(screen.getByRole('button', { name: 'Berichtsdatei teilen' }));
    await waitFor(() => expect(platform.share.files).toHaveLength(1));
    // The shared file is a document of its own, so it must carry the language and text direction
    // itself.
    expect(String(platform.share.files[0].file.data)).toContain('<html lang="de" dir="ltr">');
  });
});

describe('TrendsScreen', () => {
  it('shows the period figures, a table view of every day, and opens the report', async () => {
    let reportOpened = 0;
    const { user } = await renderOver(
      <TrendsScreen onClose={() => undefined} onOpenReport={() => reportOpened++} />,
    );
    const figures = await screen.findByLabelText('Period figures');
    // Here the number stands before its label. The highest is 80 and not 120, as the oldest
    // reading lies outside the period.
    expect(figures.textContent).toBe('2Readings72Average64Lowest80Highest');
    const daily = screen.getByRole('region', { name: 'Daily average' });
    expect(within(daily).getByRole('img').getAttribute('aria-label')).toContain(
      'over 30 days, 2 of them with readings',
    );
    await user.click(within(daily).getByRole('button', { name: 'Show table' }));
    const rows = within(daily).getAllByRole('row');
    // A header and every day of the period, newest first; a day without readings has none.
    expect(rows).toHaveLength(31);
    // After the date come the count 1 and then average, lowest and highest, all 64 with a single
    // reading.
    expect(rows[1].textContent).toBe('Mar 5, 20251646464');
    // A day without readings shows a count of 0 and three dashes, so it cannot be taken for a
    // measured zero.
    expect(rows[2].textContent).toBe('Mar 4, 20250–––');
    await user.click(screen.getByRole('button', { name: 'Report for a Doctor' }));
    expect(reportOpened).toBe(1);
  });

  it('names the activities and writes the days in the chosen language', async () => {
    const texts = new AppTexts();
    await texts.use(shownLocale('ja', ['ja-JP']));
    const { user } = await renderOver(
      <TrendsScreen onClose={() => undefined} onOpenReport={() => undefined} />,
      true,
      texts,
    );
    const byActivity = await screen.findByRole('region', { name: '活動別' });
    await user.click(within(byActivity).getByRole('button', { name: '表で表示' }));
    // Checks the order as well as the content: the group without an activity comes first, with the
    // one reading of 64, then sitting with the one of 80. Each row is the name, the count 1 and
    // three equal figures.
    expect(
      within(byActivity)
        .getAllByRole('row')
        .map((row) => row.textContent),
    ).toEqual(['グループ測定回数平均最低最高', '活動なし1646464', '座っている1808080']);
    const daily = screen.getByRole('region', { name: '1日の平均' });
    await user.click(within(daily).getByRole('button', { name: '表で表示' }));
    expect(within(daily).getAllByRole('row')[1].textContent).toBe('2025/03/051646464');
  });
});
