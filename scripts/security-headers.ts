// What the app is served with. Every HTML page carries `PAGE_POLICY` as a <meta> (a static host may
// send no headers at all); where we serve the app ourselves (`npm start`, `npm run phone`) the same
// policy also goes out as a header, with what a <meta> cannot say: that no other site may frame the
// app. README "Serving the app" lists these for other hosts.

/**
 * The page's Content-Security-Policy: code, workers, styles, fonts, images, the manifest and
 * connections only from the app's own origin; no plugins, no <base>, no form posts.
 */
export const PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self'",
  "img-src 'self' data:",
  "connect-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': `${PAGE_POLICY}; frame-ancestors 'none'`,
  // The same for browsers that predate frame-ancestors.
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  // A page the app opens (the privacy policy, the store) gets no handle on the app's window.
  'Cross-Origin-Opener-Policy': 'same-origin',
  // The camera for the app itself; no other device or sensor for anyone.
  'Permissions-Policy': 'camera=(self), microphone=(), geolocation=(), payment=(), usb=()',
};

/**
 * The navigations the service worker answers with the app's page: the app's own addresses (its
 * root, the page itself and its two routes, "/splash" and "/home"), with or without a query.
 * Anything else (robots.txt, favicon.ico, /.well-known/…) goes to the network as asked.
 */
export const APP_NAVIGATIONS = /^\/(index\.html|splash|home)?(\?.*)?$/;
