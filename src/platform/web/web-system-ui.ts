// Orientation lock, see-through system bars and the browser's text size for the web app.
import type { SystemUiPort } from '../system-ui';
import { styledElement } from './styled-element';

/** The font size browsers use by default (CSS "medium") before the user's text size setting. */
const defaultFontSizePx = 16;
/** How long start-up waits for an orientation lock that neither resolves nor rejects. */
const lockTimeoutMs = 1000;

function metaTag(name: string): HTMLMetaElement {
  let meta = document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = name;
    document.head.append(meta);
  }
  return meta;
}

type LockableOrientation = ScreenOrientation & { lock?(orientation: string): Promise<void> };

export function createWebSystemUi() {
  return {
    async lockPortrait() {
      const orientation = screen.orientation as LockableOrientation | undefined;
      if (!orientation?.lock) return;
      const lock = orientation.lock('portrait').catch((error: unknown) => {
        // Browsers refuse the lock outside an installed app or full screen: that is expected.
        const name = error instanceof DOMException ? error.name : '';
        if (!['NotSupportedError', 'SecurityError', 'AbortError'].includes(name)) {
          console.log(`Orientation lock failed: ${String(error)}`);
        }
      });
      await Promise.race([lock, new Promise((resolve) => setTimeout(resolve, lockTimeoutMs))]);
    },

    setTransparentSystemBars() {
      // Draw under the bars (iOS when installed) and let the page show through them.
      const viewport = metaTag('viewport');
      if (!viewport.content.includes('viewport-fit=cover')) {
        viewport.content = [viewport.content, 'viewport-fit=cover'].filter(Boolean).join(', ');
      }
      metaTag('apple-mobile-web-app-status-bar-style').content = 'black-translucent';
      metaTag('mobile-web-app-capable').content = 'yes';
    },

    setSystemBarColor(color: string) {
      // Android colours its bars from theme-color: matching the top of the page makes them vanish.
      metaTag('theme-color').content = color;
    },

    watchTextScale(onChange: (scale: number) => void) {
      // A hidden probe sized "medium" follows the browser's text size setting, whatever the page
      // sets on its root; a ResizeObserver reports when the user changes the setting.
      const probe = styledElement('span', 'M', {
        position: 'absolute',
        visibility: 'hidden',
        pointerEvents: 'none',
        fontSize: 'medium',
        lineHeight: '1',
        top: '0',
        left: '-9999px',
      });
      probe.setAttribute('aria-hidden', 'true');
      document.body.append(probe);
      let last = Number.NaN;
      const report = () => {
        const px = parseFloat(getComputedStyle(probe).fontSize);
        const scale = Number.isFinite(px) && px > 0 ? px / defaultFontSizePx : 1;
        if (scale !== last) {
          last = scale;
          onChange(scale);
        }
      };
      report();
      const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(report) : null;
      observer?.observe(probe);
      return () => {
        observer?.disconnect();
        probe.remove();
      };
    },
  } satisfies SystemUiPort;
}
