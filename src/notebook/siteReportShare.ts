import { recordFailure } from '../lib/failures';
import type { Clock } from '../platform/clock/types';
import type { ShareSheet } from '../platform/shareSheet/types';
import { fill, t } from '../texts';
import { chantierName } from './chantier';
import type { CompanyNameStore } from './companyNameStore';
import type { Note } from './note';
import { reportFileName } from './reportFileName';
import type { ReportFaces } from './reportPdf';
import { importReportPdf } from './reportPdfImport';
import { withPhotos, type ReportPhotoSource } from './reportPhotos';
import { chosenInDateOrder, reportText, type SiteReport } from './siteReport';

/** What making and sending a report needs from the app. */
export interface SiteReportSharing {
  /** The progress card's company name, once the preferences can be read. */
  loadCompanyStore: () => Promise<CompanyNameStore>;
  /** The faces the PDF is written in. */
  loadFaces: () => Promise<ReportFaces>;
  /** The notes' photos, read only for the notes chosen, when a PDF is made. */
  photos: ReportPhotoSource;
  shareSheet: ShareSheet;
  clock: Clock;
}

/** How a share ended: handed to the share sheet, or where it stopped. */
export type ReportShareResult = 'shared' | 'notMade' | 'notShared';

async function reportOf(
  sharing: SiteReportSharing,
  job: string,
  notes: readonly Note[],
  chosen: ReadonlySet<string>,
  photos: ReportPhotoSource | null,
): Promise<SiteReport> {
  const company = (await sharing.loadCompanyStore()).value;
  const inOrder = chosenInDateOrder(notes, chosen);
  const withTheirs = photos === null ? inOrder.map((note) => ({ note })) : await withPhotos(inOrder, photos);
  return { job, company, notes: withTheirs, madeAt: sharing.clock.now() };
}

/** Writes the chosen notes' report, with their photos, as a PDF and hands it to the share sheet. */
export async function shareReportPdf(
  sharing: SiteReportSharing,
  job: string,
  notes: readonly Note[],
  chosen: ReadonlySet<string>,
): Promise<ReportShareResult> {
  let pdf: Uint8Array;
  let madeAt: Date;
  try {
    const [{ writeReportPdf }, faces, report] = await Promise.all([
      importReportPdf(),
      sharing.loadFaces(),
      reportOf(sharing, job, notes, chosen, sharing.photos),
    ]);
    if (report.notes.length === 0) return 'notMade';
    madeAt = report.madeAt;
    pdf = writeReportPdf(report, faces);
  } catch (error) {
    recordFailure('report.make', error);
    return 'notMade';
  }
  try {
    const message = fill(t('report.heading'), { chantier: chantierName(job) });
    await sharing.shareSheet.shareFile(
      pdf,
      'application/pdf',
      message,
      reportFileName(chantierName(job), madeAt),
    );
    return 'shared';
  } catch (error) {
    recordFailure('report.sharePdf', error);
    return 'notShared';
  }
}

/** Hands the chosen notes, as plain text with their dates, to the share sheet. */
export async function shareReportText(
  sharing: SiteReportSharing,
  job: string,
  notes: readonly Note[],
  chosen: ReadonlySet<string>,
): Promise<ReportShareResult> {
  let report: SiteReport;
  try {
    report = await reportOf(sharing, job, notes, chosen, null);
    if (report.notes.length === 0) return 'notMade';
  } catch (error) {
    recordFailure('report.makeText', error);
    return 'notMade';
  }
  try {
    await sharing.shareSheet.shareText(
      reportText(report),
      reportFileName(chantierName(job), report.madeAt, 'txt'),
    );
    return 'shared';
  } catch (error) {
    recordFailure('report.shareText', error);
    return 'notShared';
  }
}
