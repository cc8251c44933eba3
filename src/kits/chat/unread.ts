import type { Api } from '../../common/api/client';
import { CODE } from '../../common/api/envelope';

/** The unread messages over all of the user's conversations; null when the count could not be read. */
export async function readUnread(api: Api): Promise<number | null> {
  const answer = await api.request('webim/unread', {});
  const unread = answer.data?.unread;
  return answer.code === CODE.ok && typeof unread === 'number' && unread >= 0 ? unread : null;
}
