/** Query parameters, sent in insertion order. */
export type QueryParams = Readonly<Record<string, string>>;

const originPattern = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*/;

/**
 * `path` (absolute, starting with "/") resolved against the API base: it
 * replaces whatever path, query or fragment the base had. Null when there is
 * no usable base.
 */
export function resolveApiPath(
  baseUrl: string | null | undefined,
  path: string,
  query?: QueryParams,
): string | null {
  if (baseUrl === null || baseUrl === undefined || baseUrl === '') return null;
  const origin = originPattern.exec(baseUrl);
  if (origin === null) return null;
  const search =
    query === undefined
      ? ''
      : Object.entries(query)
          .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
          .join('&');
  return origin[0] + path + (search === '' ? '' : `?${search}`);
}

/** application/x-www-form-urlencoded, fields in the given order. */
export function formEncode(fields: readonly (readonly [string, string])[]): string {
  const encode = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
  return fields.map(([key, value]) => `${encode(key)}=${encode(value)}`).join('&');
}
