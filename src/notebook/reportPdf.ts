// Before the library, which needs a Latin-1 decoder as it loads.
import '../platform/latin1TextDecoder';
import { jsPDF } from 'jspdf';

import { t } from '../texts';
import { chantierName } from './chantier';
import { layoutReport, reportPage, reportTextStyles, type ReportTextStyle } from './reportLayout';
import type { SiteReport } from './siteReport';

/** The TrueType files the report is written in: the standard PDF faces have no "œ" or "’". */
export interface ReportFaces {
  regular: Uint8Array;
  bold: Uint8Array;
}

const family = 'Geist';
const ink: readonly [number, number, number] = [28, 28, 30];
const muted: readonly [number, number, number] = [104, 104, 112];
const ruleColour: readonly [number, number, number] = [200, 200, 206];

// The library reads font files from "binary strings", one character per byte.
function binaryString(bytes: Uint8Array): string {
  const chunk = 0x8000;
  let text = '';
  for (let at = 0; at < bytes.length; at += chunk)
    text += String.fromCharCode(...bytes.subarray(at, at + chunk));
  return text;
}

/**
 * The report as an A4 PDF file, its text kept as text (searchable, and read back by the tests), its photos
 * as the JPEGs they were given as.
 */
export function writeReportPdf(report: SiteReport, faces: ReportFaces): Uint8Array {
  const doc = new jsPDF({ unit: 'pt', format: 'a4', compress: true, putOnlyUsedFonts: true });
  doc.addFileToVFS('Geist-Regular.ttf', binaryString(faces.regular));
  doc.addFont('Geist-Regular.ttf', family, 'normal');
  doc.addFileToVFS('Geist-Bold.ttf', binaryString(faces.bold));
  doc.addFont('Geist-Bold.ttf', family, 'bold');
  doc.setProperties({ title: `${t('report.title')} · ${chantierName(report.job)}` });

  const applyStyle = (style: ReportTextStyle) => {
    const { size, bold } = reportTextStyles[style];
    doc.setFont(family, bold ? 'bold' : 'normal');
    doc.setFontSize(size);
  };
  const measure = (text: string, style: ReportTextStyle) => {
    applyStyle(style);
    return doc.getTextWidth(text);
  };

  const pages = layoutReport(report, measure);
  let drawn = 0;
  for (const [at, page] of pages.entries()) {
    if (at > 0) doc.addPage();
    // The library copies a JPEG into the file as it is, never decoding it; a name of its own spares it
    // hashing the bytes for one.
    for (const { image, x, y, width, height } of page.images) {
      drawn += 1;
      doc.addImage(image.jpeg, 'JPEG', x, y, width, height, `photo-${drawn}`);
    }
    doc.setDrawColor(...ruleColour);
    doc.setLineWidth(0.75);
    for (const y of page.rules) doc.line(reportPage.margin, y, reportPage.width - reportPage.margin, y);
    for (const { text, x, y, style } of page.texts) {
      applyStyle(style);
      doc.setTextColor(...(reportTextStyles[style].muted ? muted : ink));
      doc.text(text, x, y);
    }
  }
  return new Uint8Array(doc.output('arraybuffer'));
}
