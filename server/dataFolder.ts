import { existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { openDatabase, type Db } from './db';

/** Why the sandbox will not start on a data folder, in one line that says what to do. */
export class StartRefusal extends Error {}

export const DATABASE_FILE = 'sandbox.db';

const RESET_HINT = 'start once with --reset (npm start -- --reset) to delete the folder and seed afresh';

const reason = (error: unknown) =>
  (error as NodeJS.ErrnoException).code ?? (error instanceof Error ? error.message : String(error));

/** Makes the folder if need be and shows that a file can be written in it. */
function checkWritable(dir: string, what: string): void {
  try {
    mkdirSync(dir, { recursive: true });
    const probe = join(dir, `.write-check-${process.pid}`);
    writeFileSync(probe, '');
    rmSync(probe);
  } catch (error) {
    throw new StartRefusal(
      `The ${what} ${dir} cannot be written (${reason(error)}): make it writable, or choose another with SANDBOX_DATA_DIR.`,
    );
  }
}

/**
 * Opens the database of a data folder. A folder that is missing or empty gets a new database (which
 * the sandbox then seeds); a folder that was used but has lost its database is refused, so that
 * what was acknowledged there is never silently replaced by fresh demo data.
 */
export function openDataFolder(dir: string, uploadDir: string): { db: Db; file: string } {
  checkWritable(dir, 'data folder');
  const file = join(dir, DATABASE_FILE);
  const others = readdirSync(dir).filter((name) => !name.startsWith(DATABASE_FILE));
  if (!existsSync(file) && readdirSync(dir).length > 0) {
    throw new StartRefusal(
      `The data folder ${dir} was used before but its database ${DATABASE_FILE} is gone; the sandbox will not seed over it: ${RESET_HINT}.`,
    );
  }
  // An empty database file beside the files of a used folder is a database lost, not a new one.
  if (statSync(file, { throwIfNoEntry: false })?.size === 0 && others.length > 0) {
    throw new StartRefusal(
      `The database ${file} is empty but the data folder ${dir} was used before; the sandbox will not seed over it: ${RESET_HINT}.`,
    );
  }
  let db: Db;
  try {
    db = openDatabase(file);
  } catch (error) {
    throw new StartRefusal(`The database ${file} cannot be opened (${reason(error)}): ${RESET_HINT}.`);
  }
  checkWritable(uploadDir, 'upload folder');
  return { db, file };
}

/**
 * A check that the database file is still the one that was opened. SQLite keeps writing to a file
 * deleted under it, and those writes vanish with the process: once the file is gone or replaced,
 * the sandbox must stop acknowledging writes.
 */
export function watchDatabaseFile(file: string): () => boolean {
  const identity = () => {
    const stat = statSync(file, { throwIfNoEntry: false });
    return stat ? `${stat.dev}:${stat.ino}` : null;
  };
  const opened = identity();
  return () => opened !== null && identity() === opened;
}

/** `--reset`: deletes the data folder; a folder that cannot be deleted refuses the start in one line. */
export function resetDataFolder(dir: string): void {
  try {
    rmSync(dir, { recursive: true, force: true });
  } catch (error) {
    throw new StartRefusal(
      `--reset cannot delete the data folder ${dir} (${reason(error)}): make it and its parent folder writable, or delete it yourself.`,
    );
  }
}

// A folder made read-only, full, or deleted under the running sandbox.
const UNWRITABLE = new Set([
  'EACCES',
  'EPERM',
  'EROFS',
  'ENOSPC',
  'EDQUOT',
  'ENOENT',
  'ENOTDIR',
  'SQLITE_READONLY',
  'SQLITE_FULL',
  'SQLITE_IOERR',
]);

/** Whether an error is the data folder refusing a write (read-only, full or gone) rather than a fault of the sandbox. */
export function isUnwritableFolder(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    typeof code === 'string' &&
    (UNWRITABLE.has(code) || code.startsWith('SQLITE_READONLY') || code.startsWith('SQLITE_IOERR'))
  );
}

export const UNWRITABLE_MESSAGE = '沙箱数据目录当前无法写入，请检查目录权限和磁盘空间后重试';
