/*
 * Turns the command-line arguments into options to run with, a request for help, or an error
 * message, and leaves printing and exiting to the caller. One pass from left to right writes
 * switches and text values straight into the options and sets numbers and versions aside; these
 * are merged after the loop, because some of them combine into one object. Apart from the host and
 * the manifest, an option not given stays unset.
 */
import type { DevServiceOptions } from './options';

export type CommandLine =
  { kind: 'run'; options: DevServiceOptions } | { kind: 'help' } | { kind: 'error'; message: string };

/**
 * The defaults named here are plain text that nothing checks, so a changed default has to be
 * edited here as well.
 */
export const usage = `Usage: npm run service -- [options]

  --port N              port to listen on (default 443; 0 = any free port)
  --host HOST           interface to bind (default localhost)
  --data DIR            data folder: database and certificate (default devservice/data)
  --web DIR             serve the app's web export from DIR, with an SPA fallback
  --public-url URL      origin the website is reached at, for sign-in links (default: see README)
  --token-prefix TEXT   access-token prefix (default vemo_)
  --cors-origin ORIGIN  allow API calls from this browser origin (repeatable)
  --test-control        enable the /_test/ control API for loopback clients
  --manual-assistant    the assistant acts only on POST /_test/assistant/tick
  --deliver-ms N        delay before an order is marked delivered (default 2000)
  --answer-ms N         delay before an order is answered (default 5000)
  --device-interval N   seconds between sign-in polls (default 5)
  --device-expires N    lifetime of a sign-in code in seconds (default 900)
  --orders-per-minute N new messages accepted per minute (default 10)
  --version V           manifest "version" (default 2.5.1)
  --min-version V       manifest "minVersion" (default 2.0.0)
  --no-seed             leave a new store empty instead of putting the demo in it
  --reset-demo-data     replace all stored content (orders included) by a fresh demo;
                        sign-ins are kept
  --help                show this text`;

/**
 * A new numeric flag needs an entry here and a line after the loop that copies its number into the
 * options.
 */
const numberFlags = {
  '--port': 'port',
  '--deliver-ms': 'deliverMs',
  '--answer-ms': 'answerMs',
  '--device-interval': 'deviceInterval',
  '--device-expires': 'deviceExpiresIn',
  '--orders-per-minute': 'ordersPerMinute',
} as const;

/** Turns argv into service options; never throws. */
export function parseCommandLine(args: string[]): CommandLine {
  const options: DevServiceOptions = { host: 'localhost' };
  const numbers: Partial<Record<(typeof numberFlags)[keyof typeof numberFlags], number>> = {};
  let version: string | undefined;
  let minVersion: string | undefined;
  for (let i = 0; i < args.length; i++) {
    const flag = args[i];
    // Moves i past the value it returns, so it may be called once per flag. A following argument
    // that starts with two dashes counts as missing and is left for the next round: "--host
    // --no-seed" is an error, not a host named "--no-seed".
    const value = (): string | null => {
      const next = args[i + 1];
      if (next === undefined || next.startsWith('--')) return null;
      i++;
      return next;
    };
    // Returns at once, so what follows is not checked, while an earlier mistake wins: "--port x
    // --help" reports the port.
    if (flag === '--help' || flag === '-h') return { kind: 'help' };
    if (flag === '--test-control') options.testControl = true;
    else if (flag === '--manual-assistant') options.assistantAuto = false;
    else if (flag === '--no-seed') options.seed = false;
    else if (flag === '--reset-demo-data') options.resetDemoData = true;
    else if (flag in numberFlags) {
      const text = value();
      // One to nine digits rule out signs, decimals and blanks and cap the value at 999999999.
      if (text === null || !/^\d{1,9}$/.test(text))
        return { kind: 'error', message: `${flag} needs a number` };
      numbers[numberFlags[flag as keyof typeof numberFlags]] = Number(text);
    } else {
      const text = value();
      // The value is fetched before the name is known, hence the double message: "--foo" alone
      // stops here, while "--foo bar" reaches the last branch.
      if (text === null) return { kind: 'error', message: `Unknown option or missing value: ${flag}` };
      if (flag === '--host') options.host = text;
      else if (flag === '--data') options.dataDir = text;
      else if (flag === '--web') options.webDir = text;
      else if (flag === '--public-url') options.publicUrl = text;
      else if (flag === '--token-prefix') options.tokenPrefix = text;
      else if (flag === '--cors-origin') options.corsOrigins = [...(options.corsOrigins ?? []), text];
      else if (flag === '--version') version = text;
      else if (flag === '--min-version') minVersion = text;
      else return { kind: 'error', message: `Unknown option: ${flag}` };
    }
  }
  // Compared with undefined because 0 is a real value: "--port 0" asks for any free port.
  if (numbers.port !== undefined) options.port = numbers.port;
  if (numbers.deviceInterval !== undefined) options.deviceInterval = numbers.deviceInterval;
  if (numbers.deviceExpiresIn !== undefined) options.deviceExpiresIn = numbers.deviceExpiresIn;
  if (numbers.ordersPerMinute !== undefined) options.ordersPerMinute = numbers.ordersPerMinute;
  // Giving one delay is enough to create the object; the other is then passed on as undefined.
  if (numbers.deliverMs !== undefined || numbers.answerMs !== undefined) {
    options.assistantDelays = { deliverMs: numbers.deliverMs, answerMs: numbers.answerMs };
  }
  if (version !== undefined || minVersion !== undefined) {
    // One version flag builds the whole manifest: "--min-version" alone still sets version 2.5.1
    // and the download path that contains it.
    const v = version ?? '2.5.1';
    options.manifest = {
      version: v,
      minVersion: minVersion ?? '2.0.0',
      url: `/downloads/vemo-android-${v}.apk`,
    };
  }
  return { kind: 'run', options };
}
