/*
 * Posts malformed, oversized or wrongly typed bodies to the upload and article endpoints and
 * checks the refusal of each. The multipart bodies are put together by hand from small builders,
 * since a form library would not produce broken ones. Each row of the table runs in a sandbox of
 * its own with a signed-in caller, so a missing sign-in cannot be the cause of a refusal.
 */
import { describe, expect, it } from 'vitest';
import { freshSandboxes, PNG } from './testing';

// Bodies the sandbox cannot read: each is refused with a 4xx status and a message of its own, and
// nothing is stored.

const fresh = freshSandboxes();
const B = 'xb42';
const field = (name: string, value: string) =>
  `--${B}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
/**
 * Joined as buffers, because image bytes passed through a string would be changed by the text
 * encoding.
 */
const filePart = (bytes: Buffer) =>
  Buffer.concat([
    Buffer.from(
      `--${B}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    bytes,
    Buffer.from('\r\n'),
  ]);
/**
 * The two hyphens after the boundary close the form; a body without this line counts as cut off.
 */
const end = `--${B}--\r\n`;
const form = (...parts: (string | Buffer)[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p) : p)));
const multipart = { 'content-type': `multipart/form-data; boundary=${B}` };
const json = { 'content-type': 'application/json' };
/**
 * Fields of a proper upload to the caller's own folder, so that only the fault named in a row can
 * cause its refusal.
 */
const own = [field('folder', 'profile/1/'), field('filename', 'portrait')];

/**
 * The sizes pass their limits narrowly: 11 fields against 10, and 10 MiB of zeros plus the image
 * in front of them. The JSON padding alone is 1 MiB, so the keys around it tip the body over.
 */
const CASES: [
  label: string,
  url: string,
  headers: Record<string, string>,
  payload: Buffer | string,
  status: number,
  message: string,
][] = [
  [
    'a multipart body without a boundary',
    'upload/file',
    { 'content-type': 'multipart/form-data' },
    form(...own, filePart(PNG), end),
    400,
    '上传内容格式不正确，请重新上传',
  ],
  [
    'a multipart body cut off',
    'upload/file',
    multipart,
    form(...own, `--${B}\r\nContent-Disposition: form-da`),
    400,
    '上传内容不完整，请重新上传',
  ],
  [
    'a second file part',
    'upload/file',
    multipart,
    form(...own, filePart(PNG), filePart(PNG), end),
    413,
    '一次只能上传一个文件',
  ],
  [
    'more than 10 form fields',
    'upload/file',
    multipart,
    form(...Array.from({ length: 11 }, (_, i) => field(`f${i}`, 'x')), end),
    413,
    '表单字段过多，请重新上传',
  ],
  [
    'a file over 10 MiB',
    'upload/file',
    multipart,
    form(...own, filePart(Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)])), end),
    413,
    '文件过大，请上传10MB以内的图片',
  ],
  [
    'a JSON body over 1 MiB',
    'article/read',
    json,
    JSON.stringify({ article_id: 5, pad: 'x'.repeat(1024 * 1024) }),
    413,
    '请求内容过大，请精简后重试',
  ],
  ['JSON that is cut off', 'article/read', json, '{"article_id": 5', 400, '请求内容格式有误'],
  ['an empty JSON body', 'article/read', json, '', 400, '请求内容格式有误'],
  [
    'a text body to a JSON endpoint',
    'article/read',
    { 'content-type': 'text/plain' },
    'article_id=5',
    415,
    '请以 JSON 格式提交请求',
  ],
  [
    'a form body to a JSON endpoint',
    'article/read',
    multipart,
    form(field('article_id', '5'), end),
    415,
    '请以 JSON 格式提交请求',
  ],
];

describe('bodies the sandbox cannot read', () => {
  it.each(CASES)('%s is refused with its own 4xx answer', async (_label, url, headers, payload, status, message) => {
    const s = await fresh();
    const token = await s.signIn('13800000001');
    const answer = await s.app.inject({
      method: 'POST',
      url: `/api/${url}`,
      headers: { ...headers, authorization: `Bearer ${token}` },
      payload,
    });
    // Status and envelope are compared together, since the envelope's `code` must repeat the HTTP
    // status.
    expect([answer.statusCode, answer.json()]).toEqual([status, { code: status, message }]);
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual({ n: 0 });
    // Only lines with this prefix count against the refusal; other printed lines are ignored.
    expect(s.printed.filter((line) => line.startsWith('[sandbox]'))).toEqual([]);
  });
});
