import type { VersionManifest } from './options';
import { isRecord } from './validation';

export function isVersionManifest(value: unknown): value is VersionManifest {
  if (!isRecord(value)) return false;
  if (typeof value.version !== 'string' || typeof value.minVersion !== 'string') return false;
  return value.url === undefined || (typeof value.url === 'string' && isServicePath(value.url));
}

const probeOrigin = 'https://devservice.invalid';

/** An absolute path on this service: no scheme, no host ("//…"), nothing a browser reads as a separator. */
export function isServicePath(url: string): boolean {
  if (!/^\/(?!\/)[\x21-\x7e]*$/.test(url) || url.includes('\\')) return false;
  return new URL(url, probeOrigin).origin === probeOrigin;
}

const apkPattern = /^\/downloads\/vemo-android-(\d{1,4}(?:\.\d{1,4}){0,2})\.apk$/;

/** The version of the package the manifest points to, when its path is one this site serves. */
export function publishedApkVersion(manifest: VersionManifest): string | null {
  if (manifest.url !== undefined) {
    const match = apkPattern.exec(manifest.url);
    return match === null ? null : match[1];
  }
  return /^\d{1,4}(?:\.\d{1,4}){0,2}$/.test(manifest.version) ? manifest.version : null;
}
