// How the page prints while the report is open: only the report, flowing over as many sheets as it
// needs. Everything that holds it (the pushed page's frame, its scrolling box) gives up its fixed
// height and scrolling in print, and the app under it and the page's own controls are left out.
export const REPORT_PAGE_PRINT_CSS = `
@media print {
  body > :not(:has(.vantorel-report)) { display: none !important; }
  :has(.vantorel-report) {
    position: static !important; inset: auto !important; height: auto !important;
    max-height: none !important; overflow: visible !important; display: block !important;
    transform: none !important; background: #fff !important; box-shadow: none !important;
  }
  .vantorel-report-controls { display: none !important; }
}
`;
