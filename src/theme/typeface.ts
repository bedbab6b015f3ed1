// The Inter typeface of every screen but the splash. Its declaration (the self-hosted faces) comes
// with the first load's stylesheet, which costs no font download: a browser fetches a face only
// when text needs it, or when asked, as here.
import '@fontsource-variable/inter/wght.css';

/** Fetches the Latin face now, while the splash is shown, so the home screen's first frame has it. */
export function requestTypeface(): void {
  if (!('fonts' in document)) return;
  document.fonts.load('1em "Inter Variable"').catch((error: unknown) => {
    console.log(`Failed to load the Inter typeface: ${String(error)}`);
  });
}
