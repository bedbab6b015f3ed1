// How the page prints while the report is open: only the report, flowing over as many sheets as it
// needs. Everything that holds it (the pushed page's frame, its scrolling box) gives up its fixed
// height and scrolling in print; everything else (the app under it, the pages between, the page's
// own controls) is left out.
export const REPORT_PAGE_PRINT_CSS = `
@media print {
  body :not(:has(.vantorel-report), .vantorel-report, .vantorel-report *) {
    display: none !important;
  }
  :has(.vantorel-report) {
    position: static !important; inset: auto !important; height: auto !important;
    max-height: none !important; overflow: visible !important; display: block !important;
    transform: none !important; background: #fff !important; box-shadow: none !important;
    width: auto !important; max-width: none !important; margin: 0 !important;
    padding: 0 !important;
  }
  .vantorel-report { border: 0 !important; border-radius: 0 !important; }
  .vantorel-report-controls { display: none !important; }
}
`;
