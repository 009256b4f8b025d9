/*
 * Starts the local service from the command line and keeps it running until a signal closes it.
 * Bad arguments end with code 2 and a failed start with code 1, with known causes turned into
 * advice on what to do next.
 */
import { parseCommandLine, usage } from './commandLine';
import { startDevService } from './server';

async function main(): Promise<void> {
  const parsed = parseCommandLine(process.argv.slice(2));
  if (parsed.kind === 'help') {
    console.log(usage);
    return;
  }
  if (parsed.kind === 'error') {
    console.error(`${parsed.message}\n\n${usage}`);
    // Setting `exitCode` rather than calling `process.exit` lets pending output be written before
    // Node ends.
    process.exitCode = 2;
    return;
  }
  const { options } = parsed;
  let service;
  try {
    service = await startDevService(options);
  } catch (error) {
    // 443 repeats the default of `resolveOptions`, since `port` may be absent here.
    console.error(explainStartFailure(error, options.port ?? 443));
    process.exitCode = 1;
    return;
  }
  console.log(`Vemo local service on ${service.url}`);
  if (options.webDir !== undefined) console.log(`Open the app at ${service.url}/`);
  console.log(`Device sign-in page: ${service.url}/device`);
  if (options.testControl) console.log('Test control API enabled (loopback only) under /_test/');
  console.log('Self-signed certificate: your browser will ask you to accept it once. Ctrl+C stops.');

  const stop = () => {
    void service.close().then(() => process.exit(0));
  };
  // `once` drops the handler after the first Ctrl+C, so a second one can end the process if
  // closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

function explainStartFailure(error: unknown, port: number): string {
  // The suggestion must differ from the port that failed: 443 leads to 8443, and 8443 to 8444.
  const other = port === 8443 ? 8444 : 8443;
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
  if (code === 'EACCES') {
    return [
      `Cannot listen on port ${port}: ports below 1024 need privileges.`,
      `Either pick another port, e.g. \`npm run service -- --port ${other}\`,`,
      'or run as root, or grant Node the capability once:',
      '  sudo setcap cap_net_bind_service=+ep "$(readlink -f "$(which node)")"',
    ].join('\n');
  }
  if (code === 'EADDRINUSE') {
    return [
      `Cannot listen on port ${port}: another program already uses it.`,
      `Stop that program, or pick another port, e.g. \`npm run service -- --port ${other}\`.`,
    ].join('\n');
  }
  return `The service could not start: ${error instanceof Error ? error.message : String(error)}`;
}

void main();
