// Opening web and mail links from the web app. Only http, https and mailto links are opened.
import type { LaunchMode, LinksPort } from '../links';

const openableProtocols = new Set(['http:', 'https:', 'mailto:']);

export function createWebLinks() {
  return {
    openUrl(url: string, mode: LaunchMode): Promise<boolean> {
      let parsed: URL;
      try {
        parsed = new URL(url);
      } catch {
        return Promise.resolve(false);
      }
      if (!openableProtocols.has(parsed.protocol)) return Promise.resolve(false);
      switch (mode) {
        case 'externalApplication': {
          if (parsed.protocol === 'mailto:') {
            // The mail client opens beside the app; the page itself stays where it is. A browser
            // does not tell whether any mail client took the link.
            window.location.assign(parsed.href);
            return Promise.resolve(true);
          }
          const opened = window.open(parsed.href, '_blank');
          // A blocked pop-up: this window can still show the page.
          if (opened === null) return Promise.reject(new Error('The new window was blocked'));
          opened.opener = null;
          return Promise.resolve(true);
        }
        case 'platformDefault':
          window.location.assign(parsed.href);
          return Promise.resolve(true);
        case 'inAppBrowserView':
          return Promise.reject(new Error('A web browser has no in-app browser view'));
      }
    },
  } satisfies LinksPort;
}
