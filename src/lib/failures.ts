/**
 * Failures the app absorbs (a save that did not land, a listener that threw) are
 * recorded here, so a later crash report has somewhere to start. A record keeps
 * where it happened and what kind of error it was: the error's code, or its class
 * name, never its message or anything it carries, which could hold customer text
 * or a token. Nothing is kept unless a sink is installed.
 */
export interface FailureRecord {
  /** A fixed label of the place, such as `notebook.companyName.save`. */
  readonly where: string;
  /** `Name(code)`, `Name`, or the JavaScript type of a thrown non-error. */
  readonly kind: string;
}

export type FailureSink = (record: FailureRecord) => void;

let sink: FailureSink | null = null;

/** Installs the sink that receives every record; returns what puts the previous one back. */
export function setFailureSink(next: FailureSink | null): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** Records an absorbed failure; does nothing while no sink is installed. */
export function recordFailure(where: string, error: unknown): void {
  if (sink === null) return;
  try {
    sink({ where, kind: failureKind(error) });
  } catch {
    // A faulty sink must not turn an absorbed failure into a new one.
  }
}

/** The handler for `promise.catch(...)` that records the failure at `where` and settles. */
export function recordFailureAt(where: string): (error: unknown) => void {
  return (error) => recordFailure(where, error);
}

// Identifiers only: a name or code built from the data would fail this and be left out.
const identifier = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;

/** What a record keeps of an error: its name and code when they are plain identifiers. */
export function failureKind(error: unknown): string {
  if (typeof error !== 'object' || error === null) return typeof error;
  let name = 'object';
  if (error instanceof Error) name = identifier.test(error.name) ? error.name : 'Error';
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && identifier.test(code) ? `${name}(${code})` : name;
}
