// Placeholder until the text tables land: lookups return the key.
export type TextKey = string;

export function t(key: TextKey): string {
  return key;
}
