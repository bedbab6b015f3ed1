// The platform's own printing of the page as shown, which also saves it as a PDF ("Save as PDF"
// in the print dialog). Missing on some phones' browsers and web views.

export interface PrintingPort {
  /** True where the page can be printed. */
  canPrint(): boolean;
  /** Opens the print dialog for the page; resolves once it has closed (printed or not). */
  print(): Promise<void>;
}
