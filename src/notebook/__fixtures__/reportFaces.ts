import { readFileSync } from 'fs';
import { join } from 'path';

import type { ReportFaces } from '../reportPdf';

const faceFile = (name: string) =>
  new Uint8Array(readFileSync(join(__dirname, '../../../node_modules/@expo-google-fonts/geist', name)));

/** The faces the app bundles, read from the package as the phone would read its copy. */
export const reportFaces = async (): Promise<ReportFaces> => ({
  regular: faceFile('400Regular/Geist_400Regular.ttf'),
  bold: faceFile('600SemiBold/Geist_600SemiBold.ttf'),
});
