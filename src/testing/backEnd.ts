import { spawn, type ChildProcess } from 'child_process';
import fs from 'fs';
import path from 'path';

// The real local back end for the tests that run the app's repositories against it: started on a free
// loopback port, in test mode, with a database of its own in memory.

const REPO_ROOT = path.resolve(__dirname, '../..');
const SERVER_MAIN = path.join(REPO_ROOT, 'server/src/main.ts');

/** Whether this checkout has the back end (the app can be checked out without it). */
export const hasBackEnd = fs.existsSync(SERVER_MAIN);
export const BACK_END_STARTUP_MS = 60_000;

export interface BackEnd {
  child: ChildProcess;
  /** "http://127.0.0.1:{port}" */
  origin: string;
}

export function startBackEnd(env: Record<string, string> = {}): Promise<BackEnd> {
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER_MAIN], {
    cwd: REPO_ROOT,
    env: { ...process.env, PORT: '0', GOMVAR_DB: ':memory:', GOMVAR_MODE: 'test', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = /Gomvar back end listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve({ child, origin: match[1] });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.on('exit', (code) => reject(new Error(`back end exited (${code}) before listening:\n${output}`)));
  });
}

export function stopBackEnd(backEnd: BackEnd | undefined): Promise<void> {
  const child = backEnd?.child;
  if (!child || child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
