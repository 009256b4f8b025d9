/** The limits this service applies to its clients, in one place (documented in README.md). */

/** Most items in one list answer, newest first: inbox, journal and orders. */
export const listLimit = 100;
