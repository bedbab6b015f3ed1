// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  TransientMessageProvider,
  useTransientMessage,
  type TransientMessage,
} from './transient-message';

function Trigger({ messages }: { messages: readonly TransientMessage[] }) {
  const show = useTransientMessage();
  return (
    <>
      {messages.map((message) => (
        <button key={message.text} onClick={() => show(message)}>
          show {message.text}
        </button>
      ))}
    </>
  );
}

function renderTriggers(...messages: TransientMessage[]) {
  render(
    <TransientMessageProvider>
      <Trigger messages={messages} />
    </TransientMessageProvider>,
  );
}

function showMessage(text: string) {
  fireEvent.click(screen.getByRole('button', { name: `show ${text}` }));
}

async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** The painted box of a message: the element that carries its background. */
function messageBox(text: string): HTMLElement {
  const box = screen.getByText(text).closest('.MuiSnackbarContent-root');
  if (!(box instanceof HTMLElement)) throw new Error(`no message box for ${text}`);
  return box;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('transient messages', () => {
  it.each([
    ['failure', '#f44336'],
    ['success', '#4caf50'],
  ] as const)('paints a %s message on its colour in white', (tone, colour) => {
    renderTriggers({ text: 'Message text', tone });
    showMessage('Message text');
    const box = messageBox('Message text');
    expect(getComputedStyle(box).backgroundColor.toLowerCase()).toBe(colour);
    expect(getComputedStyle(box).color.toLowerCase()).toBe('#ffffff');
  });

  it('leaves after 4 seconds by default', async () => {
    renderTriggers({ text: 'Copied to clipboard' });
    showMessage('Copied to clipboard');
    await advance(3900);
    expect(screen.getByText('Copied to clipboard')).toBeInTheDocument();
    await advance(200); // the time is up: the message starts to leave
    await advance(500); // its exit transition ends
    expect(screen.queryByText('Copied to clipboard')).not.toBeInTheDocument();
  });

  it('replaces the message on screen with a newer one, which gets its full time', async () => {
    renderTriggers({ text: 'First' }, { text: 'Second' });
    showMessage('First');
    await advance(3000);
    showMessage('Second');
    expect(screen.queryByText('First')).not.toBeInTheDocument();
    await advance(3000);
    expect(screen.getByText('Second')).toBeInTheDocument();
  });

  it('refuses to work without its provider', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Trigger messages={[]} />)).toThrow('TransientMessageProvider');
  });
});
