/** How often a feed screen refreshes while the app is in the foreground. */
export const feedRefreshEveryMs = 30_000;
