// Opening web and mail links.

/**
 * 'externalApplication': a new window, or the app that handles the link (the mail client);
 * 'platformDefault': this window; 'inAppBrowserView': a browser view inside the app.
 */
export type LaunchMode = 'externalApplication' | 'platformDefault' | 'inAppBrowserView';

export interface LinksPort {
  /**
   * Answers true when the link was handed to something that can open it, false when nothing here
   * opens such a link; fails when this mode cannot open it (then another mode may).
   */
  openUrl(url: string, mode: LaunchMode): Promise<boolean>;
}

export interface MailFields {
  readonly subject: string;
  readonly body: string;
}

/** Percent-encodes a mailto header value: spaces as %20, every line break as %0D%0A (RFC 6068). */
function encodeMailValue(value: string): string {
  return encodeURIComponent(value.replace(/\r\n|\r|\n/g, '\r\n'));
}

/** "mailto:{address}?subject=…&body=…" with both fields percent-encoded. */
export function mailtoUrl(address: string, { subject, body }: MailFields): string {
  return `mailto:${address}?subject=${encodeMailValue(subject)}&body=${encodeMailValue(body)}`;
}
