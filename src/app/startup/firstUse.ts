/** For each key, the function that makes its value. */
export type Makers<T> = { [K in keyof T]: () => T[K] };

/**
 * `eager` with the values of `later` added as properties made when first read, then kept: for the objects
 * the first screen never uses, so that neither their modules nor their making stand between the start and
 * the first screen. Each maker is a closure, not a factory named directly: naming one loads its module.
 */
export function madeOnFirstUse<E extends object, L extends object>(eager: E, later: Makers<L>): E & L {
  const made = new Map<PropertyKey, unknown>();
  for (const key of Object.keys(later) as (keyof L & string)[]) {
    Object.defineProperty(eager, key, {
      enumerable: true,
      get: () => {
        if (!made.has(key)) made.set(key, later[key]());
        return made.get(key);
      },
    });
  }
  return eager as E & L;
}
