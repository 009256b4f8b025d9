// Plain Node tests read the build's public variables straight from the environment.
export const env = process.env;
