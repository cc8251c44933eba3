import { mkdirSync, writeFileSync, createReadStream, existsSync } from 'node:fs';
import { join } from 'node:path';
import { timestamp } from '../db';
import { fail, NOT_SIGNED_IN, ok } from '../envelope';
import type { UploadAnswer } from '../../src/common/api/client';
import type { SandboxModule } from '../context';
import type { Db } from '../db';
import type { UserRow } from '../people';
import { newToken } from '../secrets';
import { userForToken } from '../sessions';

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

/**
 * Whether an address names a file stored here, and, when a caller is given, one that caller
 * uploaded. Every form that takes a photo address checks it with this.
 */
export function isUploadOf(db: Db, address: string, caller: UserRow | null): boolean {
  const name = storedNameOf(address);
  if (!name) return false;
  const row = caller
    ? db.prepare('SELECT 1 FROM uploads WHERE stored_name = ? AND owner_id = ?').get(name, caller.userid)
    : db.prepare('SELECT 1 FROM uploads WHERE stored_name = ?').get(name);
  return row !== undefined;
}

export const uploadModule: SandboxModule = {
  name: 'upload',
  endpoints: [],
  routes(app, db, settings) {
    mkdirSync(settings.uploadDir, { recursive: true });
    app.post('/api/upload/file', async (request) => {
      const user = userForToken(db, request.headers.authorization, settings.now());
      if (!user) return NOT_SIGNED_IN;
      if (!request.isMultipart()) return fail('请以表单方式上传文件');
      const fields: Record<string, string> = {};
      let file: Buffer | null = null;
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'file' || file) {
            await part.toBuffer();
            continue;
          }
          file = await part.toBuffer();
          if (part.file.truncated) return fail('文件过大，请上传10MB以内的图片', 413);
        } else if (typeof part.value === 'string') {
          fields[part.fieldname] = part.value;
        }
      }
      if (!file || file.length === 0) return fail('请选择要上传的图片');
      const type = sniffImage(file);
      if (!type) return fail('只能上传图片（JPG、PNG、GIF、WEBP）');
      const folder = fields.folder ?? '';
      const own = ['profile', 'guideshop', 'feedback', 'webim'].map((area) => `${area}/${user.userid}/`);
      if (!own.includes(folder)) return fail('无权上传到该目录', 403);
      const filename = (fields.filename ?? '').slice(0, 60);
      if (!/^[A-Za-z_]+$/.test(filename)) return fail('文件名不正确');
      const storedName = `${newToken(16)}.${type.ext}`;
      writeFileSync(join(settings.uploadDir, storedName), file);
      db.prepare(
        'INSERT INTO uploads (owner_id, folder, filename, stored_name, mime, size, created) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(user.userid, folder, filename, storedName, type.mime, file.length, timestamp());
      return ok<UploadAnswer>({ fileUrl: `${UPLOAD_ROUTE}${storedName}` }, '上传成功');
    });

    app.get(`${UPLOAD_ROUTE}:name`, async (request, reply) => {
      const { name } = request.params as { name: string };
      if (!STORED_NAME.test(name)) return reply.status(404).send(fail('文件不存在', 404));
      const path = join(settings.uploadDir, name);
      const row = db.prepare('SELECT mime FROM uploads WHERE stored_name = ?').get(name) as
        { mime: string } | undefined;
      if (!row || !existsSync(path)) return reply.status(404).send(fail('文件不存在', 404));
      return reply.type(row.mime).header('X-Content-Type-Options', 'nosniff').send(createReadStream(path));
    });
  },
};
