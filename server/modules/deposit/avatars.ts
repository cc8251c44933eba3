import type { FastifyInstance } from 'fastify';
import { fail } from '../../envelope';

/** Where the demo pictures of the people in the ledger come from when they have none of their own. */
export const AVATAR_ROUTE = '/assets-sandbox/avatar/';
const AVATAR_COLOURS = ['#ff8a65', '#4db6ac', '#7986cb', '#f06292', '#aed581', '#ffb74d', '#4fc3f7', '#ba68c8'];

export function pictureOf(userid: number, portrait: string | null): string {
  if (userid <= 0) return '';
  return portrait || `${AVATAR_ROUTE}${userid % AVATAR_COLOURS.length}.svg`;
}

/** A plain head-and-shoulders picture: the demo people need pictures that load offline. */
function avatarSvg(colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<rect width="96" height="96" rx="48" fill="${colour}"/>
<circle cx="48" cy="38" r="16" fill="#fff" opacity="0.9"/>
<path d="M18 84 C22 62 74 62 78 84 Z" fill="#fff" opacity="0.9"/>
</svg>`;
}

/** Serves the demo pictures `pictureOf` names. */
export function serveAvatars(app: FastifyInstance): void {
  app.get(`${AVATAR_ROUTE}:file`, (request, reply) => {
    const { file } = request.params as { file: string };
    const match = /^(\d)\.svg$/.exec(file);
    const colour = match ? AVATAR_COLOURS[Number(match[1])] : undefined;
    if (!colour) return reply.status(404).send(fail('文件不存在', 404));
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(avatarSvg(colour));
  });
}
