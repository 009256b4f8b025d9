/**
 * A value made when it is first asked for, then kept: for the objects the first screen never uses, so
 * that neither their modules nor their making stand between the start and the first screen.
 */
export function firstUse<T>(make: () => T): () => T {
  let made: { value: T } | null = null;
  return () => {
    made ??= { value: make() };
    return made.value;
  };
}
