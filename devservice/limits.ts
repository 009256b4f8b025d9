/** The limits this service applies to its clients, in one place (documented in README.md). */

/** Most items in one list answer, newest first: inbox, journal and orders. */
export const listLimit = 100;

/** Per client address, in fixed windows of one minute. */
export const rateWindowMs = 60_000;
/** Device-code requests (each writes a row) before 429 with "slow_down". */
export const deviceCodeRequestsPerWindow = 20;
/** Unknown codes typed on /device before every code lookup is answered 429 until the window ends. */
export const codeGuessesPerWindow = 10;

/** The whole request, headers and body, must arrive within this time (the app itself waits 15 s). */
export const requestTimeoutMs = 15_000;
/** The request headers must arrive within this time. */
export const headersTimeoutMs = 10_000;
/** How often the server looks for requests past those limits. */
export const timeoutCheckEveryMs = 500;

/** A TLS handshake must be over within this time (Node's own default is 120 s). */
export const handshakeTimeoutMs = 10_000;
/** A kept-alive connection with no request in progress is closed after this time. */
export const idleConnectionTimeoutMs = 5_000;
/** Connections open at once; those past it are closed as they arrive. */
export const maxConnections = 256;
