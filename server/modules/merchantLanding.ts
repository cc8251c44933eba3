/*
 * Answers a plain GET with an HTML page for an invitation code. The route reduces the `invite`
 * query value to a short string, the builder looks up the inviter and picks either the invitation
 * or a 404 page, and one sender adds the headers. Nothing is kept between requests. Values that
 * come from the request or the database are escaped before they go into the markup.
 */
import type { FastifyReply } from 'fastify';
import type { SandboxModule } from '../context';
import type { Db } from '../db';
import { inviterFor } from '../people';

/**
 * The landing a merchant code leads to. It belongs to the server, not the app: a merchant who scans
 * the code with a phone camera has no app, so this page says what the invitation is and leads to the
 * merchant application form, with the inviter kept in its address.
 */
export const MERCHANT_LANDING = '/pages/login/shopbuySet';
export const MERCHANT_FORM = '/pages/distributer/apply/store';

/**
 * All replacements happen in one pass, so the ampersand of an entity just written is not escaped
 * again. Both kinds of quote are covered, so the result also fits inside a quoted attribute.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/**
 * `title` is escaped here, but `body` is inserted as HTML. A caller must escape each outside value
 * before building `body`.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="theme-color" content="#00cc99">
<title>${escapeHtml(title)} - 鹿溪业务</title>
<style>
  body { margin: 0; font: 16px/1.6 -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; color: #222; background: #f5f6f7; }
  header { padding: calc(env(safe-area-inset-top, 0px) + 28px) 20px 56px; background: #00cc99; color: #fff; text-align: center; }
  header h1 { margin: 0; font-size: 22px; }
  header p { margin: 6px 0 0; font-size: 14px; }
  main { margin: -36px 16px 24px; padding: 20px; border-radius: 14px; background: #fff; box-shadow: 0 2px 10px rgba(0,0,0,.05); }
  h2 { margin: 0 0 8px; font-size: 18px; }
  p { margin: 0 0 12px; color: #444; }
  ol { margin: 0 0 20px; padding-left: 22px; color: #444; }
  li { margin: 4px 0; }
  a.action { display: flex; align-items: center; justify-content: center; min-height: 48px; border-radius: 24px; background: #00805f; color: #fff; font-size: 17px; font-weight: 600; text-decoration: none; }
  a.action:focus-visible { outline: 3px solid #003d2d; outline-offset: 2px; }
  .note { margin-top: 14px; font-size: 13px; color: #646566; text-align: center; }
</style>
</head>
<body>
<header><h1>鹿溪业务</h1><p>社区团购 · 送货到家</p></header>
<main>${body}</main>
</body>
</html>`;
}

/** The landing for an invitation code: who invites, what joining means, and the way to the form. */
export function merchantLandingHtml(db: Db, code: string): { status: number; html: string } {
  // An empty code skips the lookup and gets the same 404 page as an unknown one.
  const inviter = code ? inviterFor(db, code) : undefined;
  if (!inviter) {
    return {
      status: 404,
      html: page(
        '邀请无效',
        `<h2>这个邀请码无效</h2>
<p>二维码可能已过期，或者不是鹿溪业务的商户入驻邀请。请联系邀请您的业务员重新获取二维码。</p>
<a class="action" href="/">打开鹿溪业务</a>`,
      ),
    };
  }
  // `||` lets an empty nickname fall through to the name, then to a general label; `??` would keep
  // the empty text. The value is escaped once here and used twice below.
  const who = escapeHtml(inviter.nickname || inviter.name || '鹿溪业务业务员');
  // The code is percent-encoded for the query here, and the whole address is escaped for the
  // attribute below. A code of A&B becomes A%26B and stays one parameter.
  const form = `${MERCHANT_FORM}?invite=${encodeURIComponent(code)}`;
  return {
    status: 200,
    html: page(
      '商户入驻邀请',
      `<h2>${who} 邀请您成为鹿溪业务合作商户</h2>
<p>入驻后，您的店铺可以在鹿溪业务上架商品，接收社区团购订单，由平台配送到家。邀请您的业务员会协助您完成审核。</p>
<ol>
  <li>填写老板姓名、联系电话并验证手机号</li>
  <li>填写门店名称和门店位置</li>
  <li>上传店面门头照和营业执照</li>
  <li>提交后等待审核，审核结果以短信通知</li>
</ol>
<a class="action" href="${escapeHtml(form)}">填写商户入驻申请</a>
<p class="note">您的申请将记在 ${who} 名下</p>`,
    ),
  };
}

/**
 * The policy blocks scripts, images and form posts, and allows inline styles because the page
 * carries its own style block. An element of a blocked kind added to the page will not work until
 * the policy changes too. `no-store` makes a repeated scan ask the server again.
 */
function send(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .status(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('X-Content-Type-Options', 'nosniff')
    .header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'",
    )
    .send(html);
}

export const merchantLandingModule: SandboxModule = {
  name: 'merchantLanding',
  endpoints: [],
  routes(app, db) {
    app.get(MERCHANT_LANDING, async (request, reply) => {
      const { invite } = request.query as { invite?: unknown };
      // A missing `invite` is undefined and a repeated one is an array; both become empty and end
      // in the 404 page. Trimming comes before the cut, so leading spaces do not use up the 32
      // characters.
      const code = typeof invite === 'string' ? invite.trim().slice(0, 32) : '';
      const { status, html } = merchantLandingHtml(db, code);
      return send(reply, status, html);
    });
  },
};
