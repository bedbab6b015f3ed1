// @vitest-environment happy-dom
import { screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, expect, it } from 'vitest';
import { ManualClock } from '../../../test/manual-clock';
import { cleanupRendered, renderWithContainer } from '../../../test/render-with-container';
import { StagedSections, useEntranceDelay } from './staged-sections';

afterEach(cleanupRendered);

function Probe({ name, delayMs }: { readonly name: string; readonly delayMs: number }) {
  return <p data-testid="probe">{`${name} ${useEntranceDelay(delayMs)}`}</p>;
}

/** Lets time pass once its stage is committed, before the next stage is built. */
function Elapse({ clock, ms }: { readonly clock: ManualClock; readonly ms: number }) {
  useEffect(() => clock.advanceTo(clock.nowMs + ms), [clock, ms]);
  return null;
}

it("builds every stage in order; a later stage joins the first stage's entrance timeline", async () => {
  const clock = new ManualClock(1_000_000);
  renderWithContainer(
    <StagedSections
      stages={[
        <div key="first">
          <Probe name="first" delayMs={0} />
          <Elapse clock={clock} ms={150} />
        </div>,
        <div key="second">
          <Probe name="soon" delayMs={500} />
          <Probe name="past" delayMs={100} />
          <Elapse clock={clock} ms={100} />
        </div>,
        <Probe key="third" name="third" delayMs={700} />,
      ]}
    />,
    { overrides: { clock } },
  );
  await screen.findByText(/^third/);
  // 150 ms passed before the second stage was built and 250 ms before the third; a section whose
  // delay has already passed joins its animation midway.
  expect(screen.getAllByTestId('probe').map((probe) => probe.textContent)).toEqual([
    'first 0',
    'soon 350',
    'past -50',
    'third 450',
  ]);
});

it('outside staged sections a delay is kept as given', async () => {
  renderWithContainer(<Probe name="alone" delayMs={600} />);
  expect(await screen.findByText('alone 600')).toBeInTheDocument();
});
