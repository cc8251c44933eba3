/*
 * Runs the real start command in child processes and checks what someone at the terminal gets: the
 * first lines printed, the process that serves, and refusals in one line with exit code 1. A test
 * makes a temporary folder, may prepare it, starts the command on it, and reads either the
 * standard output up to the account list or the exit code and standard error. Folders and children
 * are recorded in two shared arrays as they are made, and the hook after each test empties both,
 * so the cleanup also covers a test that failed halfway.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterEach, describe, expect, it } from 'vitest';

// The sandbox as `npm run sandbox` starts it: the command of package.json, run the way a shell runs it.
const command = (JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: Record<string, string> }).scripts
  .sandbox;

const folders: string[] = [];
const started: ChildProcess[] = [];
afterEach(() => {
  // A child ended by a signal keeps `exitCode` null, so both fields must be null before it counts
  // as still running.
  for (const child of started.splice(0))
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  for (const dir of folders.splice(0)) {
    // A folder marked immutable cannot be deleted even by root, so the flag comes off first. The
    // result is ignored: most folders here never had the flag.
    spawnSync('chattr', ['-i', dir]);
    rmSync(dir, { recursive: true, force: true });
  }
});

function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'luxi-start-'));
  folders.push(dir);
  return dir;
}

function start(dataDir: string, env: Record<string, string> = {}, args = ''): ChildProcess {
  // `exec` replaces the shell with the command, so `child.pid` is the server's own number and a
  // kill reaches it. Port 0 lets the system choose a free one, and `env` comes last so that a test
  // can override a setting.
  const child = spawn('sh', ['-c', `exec ${command} ${args}`], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      APP_DIR: join(dataDir, 'no-app'),
      SANDBOX_DATA_DIR: dataDir,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  return child;
}

/** The lines the sandbox printed up to its demo account list, or until it ended. */
function startUpLines(child: ChildProcess): Promise<string[]> {
  const lines: string[] = [];
  // The exit resolves too, so a start that fails early yields the lines so far instead of hanging
  // until the time limit; a second `resolve` has no effect.
  return new Promise((resolve) => {
    const input = createInterface({ input: child.stdout! });
    input.on('line', (line) => {
      lines.push(line);
      if (line.startsWith('Demo accounts')) resolve(lines);
    });
    child.once('exit', () => resolve(lines));
  });
}

function ended(child: ChildProcess): Promise<{ code: number | null; signal: string | null; stderr: string }> {
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal, stderr })));
}

describe('starting the sandbox', () => {
  it('runs the server as the process started, so that kill -9 leaves nothing behind', async () => {
    const child = start(folder());
    // Listening starts before the kill below, because an exit event that has already fired is not
    // repeated.
    const exit = ended(child);
    const lines = await startUpLines(child);
    expect(lines[0]).toBe('A new database: seeded with the demo data.');
    const pid = Number(/\(process (\d+)\)/.exec(lines[1] ?? '')?.[1]);
    expect(pid).toBe(child.pid);
    expect(lines[2]).toBe('One-tap sign-in: the sandbox provider offers 13800000001 (loopback only).');
    // Linux lists a process's children here; where the file does not exist, this check is skipped.
    const children = `/proc/${pid}/task/${pid}/children`;
    if (existsSync(children)) expect(readFileSync(children, 'utf8').trim()).toBe('');
    child.kill('SIGKILL');
    expect((await exit).signal).toBe('SIGKILL');
  }, 30000);

  it('refuses a setting it does not take in one line, naming the setting', async () => {
    const { code, stderr } = await ended(start(folder(), { PAYMENT_PROVIDER: 'sandbx' }));
    expect(code).toBe(1);
    expect(stderr.trim()).toBe('sandbox: PAYMENT_PROVIDER takes sandbox or none, not "sandbx"');
  }, 30000);

  it.each([
    [
      'a used data folder whose database is gone',
      (dir: string) => mkdirSync(join(dir, 'uploads')),
      /^sandbox: The data folder .* was used before but its database sandbox\.db is gone; .*--reset/,
    ],
    [
      'a read-only data folder',
      (dir: string) => {
        // chattr stops root as well, where a mode would not.
        if (process.getuid?.() === 0) spawnSync('chattr', ['+i', dir]);
        else spawnSync('chmod', ['555', dir]);
      },
      /^sandbox: The data folder .* cannot be written \((EACCES|EPERM|EROFS)\)/,
    ],
    [
      'an empty database in a used data folder',
      (dir: string) => {
        mkdirSync(join(dir, 'uploads'));
        writeFileSync(join(dir, 'sandbox.db'), '');
      },
      /^sandbox: The database .*sandbox\.db is empty but the data folder .* was used before; .*--reset/,
    ],
    [
      '--reset of a data folder whose parent cannot be written',
      (dir: string) => {
        // The locked folder is the parent: `data` itself could be emptied, but its entry in the
        // parent cannot be removed.
        mkdirSync(join(dir, 'data'));
        writeFileSync(join(dir, 'data', 'sandbox.db'), 'x');
        if (process.getuid?.() === 0) spawnSync('chattr', ['+i', dir]);
        else spawnSync('chmod', ['555', dir]);
      },
      /^sandbox: --reset cannot delete the data folder .*data \((EACCES|EPERM|EROFS)\)/,
      'data',
    ],
  ])(
    'refuses %s in one line, without a stack trace',
    async (_case, prepare, message, inside = '') => {
      const dir = folder();
      prepare(dir);
      // Rows without a fourth entry start on the prepared folder itself, with no `--reset`.
      const child = inside ? start(join(dir, inside), {}, '--reset') : start(dir);
      const { code, stderr } = await ended(child);
      expect(code).toBe(1);
      expect(stderr.trim().split('\n')).toHaveLength(1);
      expect(stderr).toMatch(message);
    },
    30000,
  );
});
