/**
 * Whether the browser holds a database of this name, asked without opening it: opening one creates it,
 * which on a first start costs round trips before anything can be read, only to find it empty. Null when
 * the browser cannot tell; the caller then opens it as before.
 */
export async function databaseExists(factory: IDBFactory, name: string): Promise<boolean | null> {
  if (typeof factory.databases !== 'function') return null;
  try {
    return (await factory.databases()).some((database) => database.name === name);
  } catch {
    return null;
  }
}
