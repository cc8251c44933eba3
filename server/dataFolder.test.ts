/*
 * Runs the data folder's rules against real temporary folders: commits reach the disk, a lost
 * database is noticed, and a used folder is not seeded again. The tests open a folder with
 * openDataFolder, some build a sandbox on it, then they damage the files and look at what is
 * refused. Each test registers its folder in a shared list, which is emptied after every test.
 */
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildSandbox } from './app';
import { openDataFolder, resetDataFolder, StartRefusal } from './dataFolder';
import { sandboxSettings } from './settings';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) hands over the paths and empties the list in one go, so no later test tries to
  // delete them again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('the data folder', () => {
  it('syncs every commit to disk before the write is answered', () => {
    const dir = mkdtempSync(join(tmpdir(), 'luxi-data-'));
    dirs.push(dir);
    const { db } = openDataFolder(dir, join(dir, 'uploads'));
    // The library's build lowers the sync mode once the write-ahead log is in use: after a write.
    db.exec('CREATE TABLE probe (a)');
    // 2 is SQLite's number for FULL; NORMAL would read 1.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    db.close();
  });

  it('stops acknowledging writes once its database is deleted, and is not reseeded afterwards', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'luxi-data-'));
    dirs.push(dir);
    const uploads = join(dir, 'uploads');
    const { db, file } = openDataFolder(dir, uploads);
    const printed: string[] = [];
    const settings = sandboxSettings({}, { uploadDir: uploads, print: (line) => printed.push(line) });
    // Passing dataFile installs the check on each call. The file's identity is recorded during
    // this build, so the deletion has to come after it.
    const app = await buildSandbox({ db, settings, dataFile: file });
    const write = () => app.inject({ method: 'POST', url: '/api/onetap/authorize', payload: {} });

    expect((await write()).json()).toMatchObject({ code: 0 });
    rmSync(file);
    const refused = await write();
    expect(refused.statusCode).toBe(503);
    expect(refused.json()).toEqual({ code: 503, message: '沙箱数据文件已丢失，请停止沙箱后使用 --reset 重新开始' });
    // The exact list also shows that losing the file did not set off a second seeding.
    expect(printed).toEqual([
      'A new database: seeded with the demo data.',
      `[sandbox] ${file} was deleted or replaced: every call is refused now.`,
    ]);
    await app.close();
    db.close();

    // The uploads folder made by the first opening is still there, which marks the folder as used.
    // The refusal comes before any database is opened, so the second call meets the same state.
    expect(() => openDataFolder(dir, uploads)).toThrow(StartRefusal);
    expect(() => openDataFolder(dir, uploads)).toThrow(/was used before.*--reset/);
  });

  it('refuses an empty database beside the files of a used folder, and seeds a new folder saying so', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'luxi-data-'));
    dirs.push(dir);
    const uploads = join(dir, 'uploads');
    const first = openDataFolder(dir, uploads);
    const printed: string[] = [];
    const settings = sandboxSettings({}, { uploadDir: uploads, print: (line) => printed.push(line) });
    await (await buildSandbox({ db: first.db, settings })).close();
    expect(printed).toEqual(['A new database: seeded with the demo data.']);
    first.db.close();
    // The prefix also catches the -wal and -shm files SQLite may leave beside the database.
    for (const name of readdirSync(dir)) if (name.startsWith('sandbox.db')) rmSync(join(dir, name));
    // A file of zero bytes passes the check for a missing database, so this reaches the separate
    // check on size, with uploads as the other file.
    writeFileSync(join(dir, 'sandbox.db'), '');
    expect(() => openDataFolder(dir, uploads)).toThrow(/is empty but the data folder .* was used before.*--reset/);
  });

  // The superuser deletes in a read-only folder all the same.
  it.skipIf(process.getuid?.() === 0)('turns a --reset that cannot delete the folder into a refusal', () => {
    const parent = mkdtempSync(join(tmpdir(), 'luxi-parent-'));
    dirs.push(parent);
    mkdirSync(join(parent, 'data'));
    writeFileSync(join(parent, 'data', 'sandbox.db'), 'x');
    // Removing an entry needs write permission on its parent, so data itself cannot go although
    // its contents can.
    chmodSync(parent, 0o500);
    try {
      expect(() => resetDataFolder(join(parent, 'data'))).toThrow(StartRefusal);
      expect(() => resetDataFolder(join(parent, 'data'))).toThrow(
        /^--reset cannot delete the data folder .*\(EACCES\)/,
      );
    } finally {
      // Write permission has to return even when an expectation fails, or afterEach could not
      // delete the folder.
      chmodSync(parent, 0o700);
    }
  });
});
