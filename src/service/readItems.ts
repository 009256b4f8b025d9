import { asArray, asObject, type JsonValue } from '../lib/json';

/**
 * The records of a list answer ({"items": [...]}), in the order received;
 * elements the reader cannot use are skipped. Null when the answer has
 * another shape.
 */
export function readItems<T>(json: JsonValue, fromJson: (value: JsonValue) => T | null): T[] | null {
  const items = asArray(asObject(json)?.items);
  if (items === undefined) return null;
  const records: T[] = [];
  for (const element of items) {
    const record = fromJson(element);
    if (record !== null) records.push(record);
  }
  return records;
}
