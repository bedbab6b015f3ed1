// Opening web and mail links from the web app.
import type { LaunchMode, LinksPort } from '../links';

const openableProtocols = new Set(['http:', 'https:', 'mailto:']);

export function createWebLinks() {
  return {
    openUrl(url: string, _mode: LaunchMode) {
      let parsed: URL;
      try {
        parsed = new URL(url);
      } catch {
        return Promise.resolve(false);
      }
      if (!openableProtocols.has(parsed.protocol)) return Promise.resolve(false);
      if (parsed.protocol === 'mailto:') {
        // The mail client opens beside the app; the page itself stays where it is.
        window.location.assign(parsed.href);
        return Promise.resolve(true);
      }
      // A browser has no in-app view of its own: every mode opens a new browsing context, which an
      // installed app shows as an in-app browser or hands to the browser. null: a blocked pop-up.
      const opened = window.open(parsed.href, '_blank');
      if (opened) opened.opener = null;
      return Promise.resolve(opened !== null);
    },
  } satisfies LinksPort;
}
