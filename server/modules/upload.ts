import { mkdirSync, writeFileSync, createReadStream, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { badFormBody } from '../badBodies';
import { timestamp } from '../db';
import { fail, NOT_SIGNED_IN, ok, type Answer } from '../envelope';
import { CODE_FIRST, type UploadAnswer } from '../../src/shared/api/upload';
import type { SandboxModule, SandboxSettings } from '../context';
import type { Db } from '../db';
import { inviterFor, type UserRow } from '../people';
import { newToken } from '../secrets';
import { userForToken } from '../sessions';
import { isUnwritableFolder, UNWRITABLE_MESSAGE } from '../dataFolder';
import { atomically, Refusal } from '../refusals';
import { checkSentCode } from '../sentCodes';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

const IMAGE_TYPES: { mime: string; ext: string; test(b: Buffer): boolean }[] = [
  { mime: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    mime: 'image/png',
    ext: 'png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { mime: 'image/gif', ext: 'gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    mime: 'image/webp',
    ext: 'webp',
    test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The image type by the file's own bytes, not by the name or type the client claims. */
export function sniffImage(bytes: Buffer): { mime: string; ext: string } | null {
  return IMAGE_TYPES.find((t) => t.test(bytes)) ?? null;
}

/** Uploaded files are served at /uploads/<stored name>; only names the sandbox made are valid. */
const UPLOAD_ROUTE = '/uploads/';
const STORED_NAME = /^[a-f0-9]{32}\.(jpg|png|gif|webp)$/;

/** The stored name of an address the upload endpoint handed out, or null. */
function storedNameOf(address: string): string | null {
  if (!address.startsWith(UPLOAD_ROUTE)) return null;
  const name = address.slice(UPLOAD_ROUTE.length);
  return STORED_NAME.test(name) ? name : null;
}

/** Whether an address names a file stored here that `uploader` uploaded (see `photoOf` in fields.ts). */
export function isUploadOf(db: Db, address: string, uploader: UserRow, folder?: string): boolean {
  const name = storedNameOf(address);
  if (!name) return false;
  const row: unknown = db
    .prepare('SELECT 1 FROM uploads WHERE stored_name = ? AND owner_id = ? AND (? IS NULL OR folder = ?)')
    .get(name, uploader.userid, folder ?? null, folder ?? null);
  return row !== undefined;
}

interface UploadForm {
  fields: Record<string, string>;
  file: Buffer | null;
}

/** The text fields and the one file of an upload form; throws what the parser raises on a bad body. */
async function readUploadForm(request: FastifyRequest): Promise<UploadForm> {
  const fields: Record<string, string> = {};
  let file: Buffer | null = null;
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      if (part.file.truncated) throw Object.assign(new Error('file too large'), { code: 'FST_REQ_FILE_TOO_LARGE' });
      if (part.fieldname === 'file') file = bytes;
    } else if (typeof part.value === 'string') {
      fields[part.fieldname] = part.value;
    }
  }
  return { fields, file };
}

/** An invitation's folder: where someone invited, who has no account yet, puts the photos of their application. */
const INVITATION_FOLDER = /^invite\/([A-Za-z0-9]{1,32})\/$/;

/**
 * Who an upload into `folder` belongs to: the caller, into their own profile or store folder; or,
 * with or without a session, into the folder of a valid invitation code, the caller or else the
 * inviter, whose client the applicant becomes.
 */
function ownerOf(db: Db, folder: string, user: UserRow | null): number | null | 'not signed in' | 'invalid invitation' {
  const invitation = INVITATION_FOLDER.exec(folder)?.[1];
  if (invitation) {
    const inviter = inviterFor(db, invitation);
    if (!inviter) return 'invalid invitation';
    return user?.userid ?? inviter.userid;
  }
  if (!user) return 'not signed in';
  const own = ['profile', 'guideshop', 'feedback', 'webim'].map((area) => `${area}/${user.userid}/`);
  return own.includes(folder) ? user.userid : null;
}

const HOUR_MS = 60 * 60 * 1000;
const MIB = 1024 * 1024;

/**
 * What uploads without a session may add within an hour: an application has a handful of photos, so
 * these leave room for retakes and stop a printed invitation code from filling the disk.
 */
export const ANONYMOUS_UPLOAD_LIMITS = [
  { column: 'invite', files: 60, bytes: 200 * MIB },
  { column: 'client', files: 12, bytes: 40 * MIB },
] as const;

/**
 * What one code session may add: the photos of one application with a few retakes. Its code stays
 * usable for the application itself, so without this one code would open the door to every upload
 * the hourly limits leave.
 */
export const CODE_SESSION_UPLOADS = { files: 8, bytes: 40 * MIB } as const;

/** The refusal of an upload without a session past the hour's limits or its code session's, or null. */
function anonymousLimitProblem(
  db: Db,
  { invite, client, codekey }: { invite: string; client: string; codekey: string },
  size: number,
  now: number,
): string | null {
  for (const { column, files, bytes } of ANONYMOUS_UPLOAD_LIMITS) {
    const used = db
      .prepare(
        `SELECT COUNT(*) AS n, COALESCE(SUM(size), 0) AS total FROM anonymous_uploads WHERE ${column} = ? AND at > ?`,
      )
      .get(column === 'invite' ? invite : client, now - HOUR_MS) as { n: number; total: number };
    if (used.n >= files || used.total + size > bytes) return '上传过于频繁，请稍后再试';
  }
  const session = db
    .prepare('SELECT COUNT(*) AS n, COALESCE(SUM(size), 0) AS total FROM code_session_uploads WHERE codekey = ?')
    .get(codekey) as { n: number; total: number };
  if (session.n >= CODE_SESSION_UPLOADS.files || session.total + size > CODE_SESSION_UPLOADS.bytes) {
    return '本次验证码可上传的图片已达上限，请重新获取验证码';
  }
  return null;
}

/**
 * The code session an upload without a session rides on: the code sent to the number the applicant
 * typed, checked but not used up (the application's submit uses it). Answers its key, or the refusal.
 */
function codeSessionOf(
  db: Db,
  settings: SandboxSettings,
  fields: Record<string, string>,
  client: string,
): { codekey: string } | { refusal: Answer } {
  if (!fields.verifycode?.trim() || !fields.verifycodekey?.trim()) return { refusal: fail(CODE_FIRST) };
  try {
    const phone = (fields.phone_mob ?? '').trim();
    const sent = { code: (fields.verifycode ?? '').trim(), codekey: (fields.verifycodekey ?? '').trim() };
    atomically(db, () => checkSentCode(db, settings, sent, phone, client));
    return { codekey: sent.codekey };
  } catch (error) {
    if (error instanceof Refusal) return { refusal: error.answer };
    throw error;
  }
}

function folderFull(db: Db, size: number, budget: number): boolean {
  const { total } = db.prepare('SELECT COALESCE(SUM(size), 0) AS total FROM uploads').get() as { total: number };
  return total + size > budget;
}

const NO_STORE = 'no-store';

export const uploadModule: SandboxModule = {
  name: 'upload',
  // What each code session has uploaded, for its own limit; kept an hour like the hourly counts.
  schema: `
CREATE TABLE IF NOT EXISTS code_session_uploads (
  codekey TEXT NOT NULL,
  size INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS code_session_uploads_key ON code_session_uploads(codekey);
`,
  endpoints: [],
  routes(app, db, settings) {
    mkdirSync(settings.uploadDir, { recursive: true });
    app.post('/api/upload/file', async (request, reply) => {
      reply.header('Cache-Control', NO_STORE);
      const user = userForToken(db, request.headers.authorization, settings.now());
      if (!request.isMultipart()) return fail('请以表单方式上传文件');
      let form: UploadForm;
      try {
        form = await readUploadForm(request);
      } catch (error) {
        const bad = badFormBody(error);
        return reply.status(bad.status).send(bad.answer);
      }
      const { fields, file } = form;
      if (!file || file.length === 0) return fail('请选择要上传的图片');
      const type = sniffImage(file);
      if (!type) return fail('只能上传图片（JPG、PNG、GIF、WEBP）');
      const folder = fields.folder ?? '';
      const owner = ownerOf(db, folder, user);
      if (owner === 'not signed in') return NOT_SIGNED_IN;
      if (owner === 'invalid invitation') return fail('邀请码无效，请重新扫码');
      if (owner === null) return fail('无权上传到该目录', 403);
      const filename = fields.filename ?? '';
      if (filename.length > 60) return fail('文件名不能超过60个字符');
      if (!/^[A-Za-z_]+$/.test(filename)) return fail('文件名不正确');
      const now = settings.now();
      const invite = user ? null : (INVITATION_FOLDER.exec(folder)?.[1] ?? '');
      let codekey = '';
      if (invite !== null) {
        const session = codeSessionOf(db, settings, fields, request.ip);
        if ('refusal' in session) {
          return session.refusal.code === 429 ? reply.status(429).send(session.refusal) : session.refusal;
        }
        codekey = session.codekey;
        const problem = anonymousLimitProblem(db, { invite, client: request.ip, codekey }, file.length, now);
        if (problem) return reply.status(429).send(fail(problem, 429));
      }
      if (folderFull(db, file.length, settings.uploadBudgetBytes)) {
        return reply.status(507).send(fail('沙箱存储空间已满，暂时无法上传图片', 507));
      }
      const storedName = `${newToken(16)}.${type.ext}`;
      try {
        writeFileSync(join(settings.uploadDir, storedName), file);
      } catch (error) {
        if (!isUnwritableFolder(error)) throw error;
        settings.print(`[sandbox] the upload folder refused a write: ${(error as Error).message}`);
        return reply.status(503).send(fail(UNWRITABLE_MESSAGE, 503));
      }
      db.prepare(
        'INSERT INTO uploads (owner_id, folder, filename, stored_name, mime, size, created) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(owner, folder, filename, storedName, type.mime, file.length, timestamp());
      if (invite !== null) {
        db.prepare('DELETE FROM anonymous_uploads WHERE at <= ?').run(now - HOUR_MS);
        db.prepare('DELETE FROM code_session_uploads WHERE at <= ?').run(now - HOUR_MS);
        db.prepare('INSERT INTO anonymous_uploads (invite, client, size, at) VALUES (?, ?, ?, ?)').run(
          invite,
          request.ip,
          file.length,
          now,
        );
        db.prepare('INSERT INTO code_session_uploads (codekey, size, at) VALUES (?, ?, ?)').run(
          codekey,
          file.length,
          now,
        );
      }
      return ok<UploadAnswer>({ fileUrl: `${UPLOAD_ROUTE}${storedName}` }, '上传成功');
    });

    app.get(`${UPLOAD_ROUTE}:name`, async (request, reply) => {
      // ID-card photos among them: kept by no cache, shared or the browser's own.
      reply.header('Cache-Control', 'private, no-store');
      const { name } = request.params as { name: string };
      if (!STORED_NAME.test(name)) return reply.status(404).send(fail('文件不存在', 404));
      const path = join(settings.uploadDir, name);
      const row = db.prepare('SELECT mime FROM uploads WHERE stored_name = ?').get(name) as
        { mime: string } | undefined;
      if (!row || !existsSync(path)) return reply.status(404).send(fail('文件不存在', 404));
      // The type is the one told by the file's own bytes at upload; opened by itself, the file runs nothing.
      return reply
        .type(row.mime)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox")
        .header('Content-Disposition', `inline; filename="${name}"`)
        .send(createReadStream(path));
    });
  },
};
