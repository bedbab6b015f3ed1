// The texts of the report page around the report itself, kept together for the languages pass.

export const reportScreenTexts = {
  title: 'Report for a Doctor',
  back: 'Back',
  loading: 'Preparing the report',
  saveAsPdf: 'Save as PDF',
  printHint: 'Choose “Save as PDF” as the printer to keep the report as a PDF file.',
  shareFile: 'Share Report File',
  noPrinting:
    'This browser cannot print. Share the report as a file and print it, or open it, elsewhere.',
  shareFailed: 'Failed to share the report',
  printFailed: 'Failed to print the report',
  saved: (fileName: string) => `Saved ${fileName}`,
  preview: 'Report preview',
} as const;
