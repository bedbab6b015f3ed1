// Page visibility for the web app: the Page Visibility API, and the back/forward cache's pageshow.
import type { VisibilityPort } from '../visibility';

export function createWebVisibility(page: Window = window) {
  return {
    watchShown(onShown: () => void) {
      const onVisibilityChange = () => {
        if (page.document.visibilityState === 'visible') onShown();
      };
      // A page restored from the back/forward cache may not report a visibility change.
      const onPageShow = (event: PageTransitionEvent) => {
        if (event.persisted) onShown();
      };
      page.document.addEventListener('visibilitychange', onVisibilityChange);
      page.addEventListener('pageshow', onPageShow);
      return () => {
        page.document.removeEventListener('visibilitychange', onVisibilityChange);
        page.removeEventListener('pageshow', onPageShow);
      };
    },
  } satisfies VisibilityPort;
}
