// The endpoints baked into the build (see vite.config.ts): the privacy policy may be given as a path
// of the app itself, so it is resolved against the page's address.
import type { Endpoints } from '../endpoints';

export function createWebEndpoints(): Endpoints {
  return {
    supportEmail: import.meta.env.VITE_SUPPORT_EMAIL,
    storeUrl: import.meta.env.VITE_STORE_URL,
    privacyUrl: new URL(import.meta.env.VITE_PRIVACY_URL, document.baseURI).href,
  };
}
