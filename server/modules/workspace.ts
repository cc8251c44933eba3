import QRCode from 'qrcode';
import { refuse, userCall, type CallContext, type SandboxModule } from '../context';
import { timestamp, type Db } from '../db';
import { ok } from '../envelope';
import { text } from '../fields';
import type { UserRow } from '../people';
import { newToken } from '../secrets';
import { formatFen } from '../../src/shared/money';
import { earningsBetween } from './ledger';
import { profileExtrasOf } from './profile';

/** The landing pages an expansion code may lead to. */
export const LANDING_PAGES = new Set(['/pages/login/enter', '/pages/login/shop', '/pages/login/shopbuySet']);
const CODE_KINDS = new Set(['member', 'store', 'salesman']);
export const JOINING_ENTRY = '/pages/login/enter';

/** Code images are served at an unguessable address, so a caller can fetch only the codes it was given. */
export const QR_ROUTE = '/api-files/qrcode/';
const QR_NAME = /^([a-f0-9]{32})\.png$/;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS qr_codes (
  token TEXT PRIMARY KEY,
  owner_id INTEGER NOT NULL REFERENCES users(userid),
  content TEXT NOT NULL,
  created TEXT NOT NULL,
  UNIQUE (owner_id, content)
);
`;

/** The profile record of `salesman/personal/read`: the caller's own fields, never a secret. */
export function profileOf(user: UserRow) {
  return {
    userid: user.userid,
    name: user.name,
    nickname: user.nickname,
    logo: user.logo || user.portrait,
    phone_mob: user.phone_mob,
    remark: user.remark,
    province: user.province,
    city: user.city,
    county: user.county,
    address: user.address,
    latitude: user.latitude,
    longitude: user.longitude,
    idcard: user.idcard,
    idcardfrond: user.idcardfrond,
    idcardback: user.idcardback,
    invite_code: user.invite_code ?? '',
  };
}

/**
 * Today's, this month's and last month's earnings in local calendar terms, from the deposit ledger:
 * the same entries the income details list for each period.
 */
export function incomeOf(db: Db, userid: number, now: number) {
  const d = new Date(now);
  const day = (offset: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset).getTime();
  const month = (offset: number) => new Date(d.getFullYear(), d.getMonth() + offset, 1).getTime();
  const sum = (from: number, to: number) => formatFen(earningsBetween(db, userid, from, to));
  return {
    day_income: sum(day(0), day(1)),
    month_income: sum(month(0), month(1)),
    last_month_income: sum(month(-1), month(0)),
  };
}

/** The caller's approved people by kind, counted at request time. */
export function performanceOf(db: Db, userid: number) {
  const rows = db
    .prepare('SELECT kind, COUNT(*) AS n FROM users WHERE parent_id = ? AND status = 1 GROUP BY kind')
    .all(userid) as { kind: string; n: number }[];
  const by = (kind: string) => rows.find((r) => r.kind === kind)?.n ?? 0;
  const counts = {
    personal_leader_num: by('personal_leader'),
    store_leader_num: by('store_leader'),
    member_num: by('member'),
    catering_num: by('catering'),
    merchant_num: by('merchant'),
  };
  return {
    total_store_num: counts.personal_leader_num + counts.store_leader_num,
    total_guider_num: counts.member_num + counts.catering_num + counts.merchant_num,
    ...counts,
  };
}

/** The absolute landing address with the caller's invitation code, as a phone's scanner opens it. */
export function landingAddress(origin: string, page: string, inviteCode: string, channel?: 'wechat'): string {
  const query = `invite=${encodeURIComponent(inviteCode)}${channel ? `&channel=${channel}` : ''}`;
  return `${origin}${page}?${query}`;
}

/** The address of a code image of the content for its owner; the same content keeps its address. */
export function codeImageAddress(db: Db, owner: UserRow, content: string): string {
  const found = db
    .prepare('SELECT token FROM qr_codes WHERE owner_id = ? AND content = ?')
    .get(owner.userid, content) as { token: string } | undefined;
  const token = found?.token ?? newToken(16);
  if (!found)
    db.prepare('INSERT INTO qr_codes (token, owner_id, content, created) VALUES (?, ?, ?, ?)').run(
      token,
      owner.userid,
      content,
      timestamp(),
    );
  return `${QR_ROUTE}${token}.png`;
}

/** The endpoints that draw a code of a landing page the request names. */
type PageCodePath = 'distribute/getqrcode' | 'salesman/shop/qrcode' | 'salesman/personal/sqrcode';

function landingPage(ctx: CallContext<PageCodePath>): string {
  const page = text(ctx.body, 'page', 100, '落地页不正确');
  if (!LANDING_PAGES.has(page)) refuse('落地页不正确');
  return page;
}

function ownCode(ctx: CallContext, page: string, channel?: 'wechat'): string {
  return codeImageAddress(ctx.db, ctx.user, landingAddress(ctx.origin, page, ctx.user.invite_code ?? '', channel));
}

/** Codes for a landing page named in the body. */
const pageCode = (ctx: CallContext<PageCodePath>) => ok(ownCode(ctx, landingPage(ctx)));

export const workspaceModule: SandboxModule = {
  name: 'workspace',
  schema: SCHEMA,
  endpoints: [
    userCall('salesman/personal/read', (ctx) => ok({ ...profileOf(ctx.user), ...profileExtrasOf(ctx.db, ctx.user) })),
    userCall('salesman/deposit/myincome', (ctx) => ok(incomeOf(ctx.db, ctx.user.userid, ctx.settings.now()))),
    userCall('salesman/myteam/score', (ctx) => {
      const counts = performanceOf(ctx.db, ctx.user.userid);
      return ok({ score: counts.total_store_num + counts.total_guider_num });
    }),
    userCall('salesman/personal/performance', (ctx) => ok(performanceOf(ctx.db, ctx.user.userid))),
    userCall('distribute/getqrcode', (ctx) => {
      if (!CODE_KINDS.has(text(ctx.body, 'type', 20, '二维码类型不正确'))) refuse('二维码类型不正确');
      const page = landingPage(ctx);
      return ok({ appQrcode: ownCode(ctx, page), wxQrcode: ownCode(ctx, page, 'wechat') });
    }),
    userCall('salesman/personal/myqrcode', (ctx) => ok(ownCode(ctx, JOINING_ENTRY))),
    userCall('salesman/shop/qrcode', pageCode),
    userCall('salesman/personal/sqrcode', pageCode),
    userCall('distribute/invitecode', (ctx) => ok(ctx.user.invite_code ?? '')),
  ],
  routes(app, db) {
    app.get(`${QR_ROUTE}:name`, async (request, reply) => {
      const { name } = request.params as { name: string };
      const token = QR_NAME.exec(name)?.[1];
      const row = token
        ? (db.prepare('SELECT content FROM qr_codes WHERE token = ?').get(token) as { content: string } | undefined)
        : undefined;
      if (!row) return reply.status(404).type('text/plain; charset=utf-8').send('not found');
      const png = await QRCode.toBuffer(row.content, { type: 'png', width: 480, margin: 2, errorCorrectionLevel: 'M' });
      return reply
        .type('image/png')
        .header('Cache-Control', 'private, max-age=3600')
        .header('X-Content-Type-Options', 'nosniff')
        .send(png);
    });
  },
};
