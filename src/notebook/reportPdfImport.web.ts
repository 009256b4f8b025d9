/** The PDF writer, a file of its own in a web build: the library is large, and fetched only for a first report. */
export function importReportPdf(): Promise<typeof import('./reportPdf')> {
  return import('./reportPdf');
}
