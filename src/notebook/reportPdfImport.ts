/** On the phone the PDF writer is in the one bundle, evaluated when a report is first made. */
export function importReportPdf(): Promise<typeof import('./reportPdf')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the same shape as the web's deferred import
  return Promise.resolve(require('./reportPdf') as typeof import('./reportPdf'));
}
