import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '../..');

/** Resolves with the first match of `pattern` in what the child writes, or rejects if it ends first. */
function waitForOutput(child: ChildProcess, pattern: RegExp, timeoutMs: number): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => fail(new Error(`no ${pattern} within ${timeoutMs} ms:\n${output}`)),
      timeoutMs,
    );
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = pattern.exec(output);
      if (match === null) return;
      done();
      resolve(match);
    };
    const onExit = (code: number | null) =>
      fail(new Error(`the process ended (${code}) before ${pattern}:\n${output}`));
    const fail = (error: Error) => {
      done();
      reject(error);
    };
    const done = () => {
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.stderr?.off('data', onData);
      child.off('exit', onExit);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', onExit);
  });
}

/** Starts a child of the repository's folder, with a promise kept once it has ended and its output is read. */
function run(command: string, args: string[]): { child: ChildProcess; closed: Promise<void> } {
  const child = spawn(command, args, { cwd: repoRoot, stdio: 'pipe' });
  return { child, closed: new Promise((resolve) => child.once('close', () => resolve())) };
}

/** The service's command line in one process (tsx's own launcher would leave it running after kill -9). */
const serviceCommand = ['--import', 'tsx', 'devservice/main.ts'];

export interface HeldLock {
  release(): Promise<void>;
}

/** Another process opens the SQLite file and holds its write lock (BEGIN IMMEDIATE) until released. */
export async function holdWriteLockElsewhere(file: string): Promise<HeldLock> {
  const script = `
    const db = new (require('better-sqlite3'))(process.argv[1]);
    db.exec('BEGIN IMMEDIATE');
    process.stdout.write('locked\\n');
    process.stdin.on('end', () => { db.exec('ROLLBACK'); db.close(); });
    process.stdin.resume();
  `;
  const { child, closed } = run(process.execPath, ['-e', script, file]);
  await waitForOutput(child, /locked/, 10_000);
  return {
    async release() {
      child.stdin?.end();
      await closed;
    },
  };
}

export interface ServiceProcess {
  port: number;
  caPem: string;
  /** Ends the process the hard way: no handler runs, nothing is closed. */
  kill9(): Promise<void>;
  /** Ends it as Ctrl+C does. */
  stop(): Promise<void>;
}

/** Runs the service from its command line, as `npm run service` does, on a free loopback port. */
export async function startServiceProcess(dataDir: string, args: string[] = []): Promise<ServiceProcess> {
  const { child, closed } = run(process.execPath, [
    ...serviceCommand,
    ...['--port', '0', '--host', '127.0.0.1', '--data', dataDir],
    ...args,
  ]);
  const started = await waitForOutput(child, /Vemo local service on https:\/\/localhost:(\d+)/, 30_000);
  return {
    port: Number(started[1]),
    caPem: fs.readFileSync(path.join(dataDir, 'localhost-cert.pem'), 'utf8'),
    async kill9() {
      child.kill('SIGKILL');
      await closed;
    },
    async stop() {
      child.kill('SIGINT');
      await closed;
    },
  };
}

/** Runs the service's command line and gives what it wrote and its exit code, for a start that fails. */
export async function runServiceCommand(args: string[]): Promise<{ code: number | null; output: string }> {
  const { child, closed } = run(process.execPath, [...serviceCommand, ...args]);
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  await closed;
  return { code: child.exitCode, output };
}
