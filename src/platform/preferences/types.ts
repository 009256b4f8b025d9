/**
 * Key-value preferences: reads come from an in-memory copy loaded once,
 * writes update that copy at once and reach storage asynchronously.
 */
export interface Preferences {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  /** Only whole numbers are returned. */
  getInt(key: string): number | undefined;
  getStringList(key: string): readonly string[] | undefined;
  containsKey(key: string): boolean;
  keys(): readonly string[];
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** Re-reads storage, picking up what another task (the background check) wrote. */
  reload(): Promise<void>;
}

/** Loads the stored preferences into memory; resolves once reads can be served. */
export type CreatePreferences = () => Promise<Preferences>;
