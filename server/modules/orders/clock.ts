import type { CallContext } from '../../context';
import { timestamp } from '../../db';

/** The sandbox's clock as the order tables write it. */
export const now = (ctx: Pick<CallContext, 'settings'>): string => timestamp(new Date(ctx.settings.now()));
