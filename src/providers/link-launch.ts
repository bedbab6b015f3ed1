// Opening outside links (mail, store, privacy page) through the links port, and the mails' texts.
import { message, type Message } from '../models/message';
import { type LaunchMode } from '../platform/links';
import { type AppContainer } from './app-providers';

/** A mail's subject and body, in the user's language once rendered. */
export interface MailTexts {
  readonly subject: Message;
  readonly body: Message;
}

export const SUPPORT_MAIL: MailTexts = {
  subject: message('mail.support.subject'),
  body: message('mail.support.body'),
};

export const FEEDBACK_MAIL: MailTexts = {
  subject: message('mail.feedback.subject'),
  body: message('mail.feedback.body'),
};

/** The attempts in order; only an attempt that fails (not one that opens nothing) leads to the next. */
const LAUNCH_MODES: readonly LaunchMode[] = [
  'externalApplication',
  'platformDefault',
  'inAppBrowserView',
];

/** Opens url with the first launch mode that does not fail; fails when it opened nothing. */
export async function launchUrl(container: AppContainer, url: string): Promise<void> {
  const { href } = new URL(url);
  let opened = false;
  for (const [index, mode] of LAUNCH_MODES.entries()) {
    try {
      opened = await container.platform.links.openUrl(href, mode);
      break;
    } catch (error) {
      if (index === LAUNCH_MODES.length - 1) throw error;
      console.log(`Failed to open link in mode ${mode}: ${String(error)}`);
    }
  }
  if (!opened) throw new Error(`Could not launch ${url} - no suitable application found`);
}
