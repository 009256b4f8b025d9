import { settingsFromExtra, type BuildSettings } from './settingsFromExtra';

export type { BuildSettings };

/**
 * The `extra.talvane` value of the Expo config that a web build inlines as its public manifest (JSON text).
 * Read here rather than through the constants module, which reads the same text but whose evaluation, with
 * the module core it loads, is a good part of the bundle's first task.
 */
export function extraFromManifest(manifest: string | undefined): unknown {
  if (manifest === undefined) return undefined;
  try {
    const parsed: unknown = JSON.parse(manifest);
    const extra: unknown =
      typeof parsed === 'object' && parsed !== null ? Reflect.get(parsed, 'extra') : undefined;
    return typeof extra === 'object' && extra !== null ? Reflect.get(extra, 'talvane') : undefined;
  } catch {
    return undefined;
  }
}

export const buildSettings: BuildSettings = settingsFromExtra(extraFromManifest(process.env.APP_MANIFEST));
