import type { PersonalLeaderRequest } from '../../common/api/joining';
import { readVisitor } from '../../common/localStore';
import type { Page } from '../../common/definePage';
import { locate } from './location';
import { personChecks, positionOf, type IdPhotoFields, type PersonFormData } from './personForm';
import { finishEntry, passGuardedChecks, takeGuard, withOverlay } from './submission';

type LeaderPage = Page<PersonFormData & IdPhotoFields>;

/** On load of both group-leader screens: the stored user (its id names the photo folder), then locate. */
export function loadLeaderForm(page: LeaderPage): void {
  page.data.visitor = readVisitor(page.app.store);
  void locate(page);
}

/**
 * Sends a personal group leader to `salesman/personal/padd`. The registration screen passes the
 * invitation code it was opened with; the salesman's own form sends no `invite` field at all.
 */
export async function submitPersonalLeader(page: LeaderPage, invite?: string): Promise<void> {
  if (!takeGuard(page)) return;
  if (!passGuardedChecks(page, personChecks(page.data, { address: true }))) return;
  const d = page.data;
  const request: PersonalLeaderRequest = {
    phone_mob: d.phone_mob,
    name: d.real_name,
    address: d.guideshop.address ?? '',
    ...positionOf(d),
    verifycode: d.verifycode,
    verifycodekey: d.verifycodekey,
    idcardfrond: d.idcardfrond,
    idcardback: d.idcardback,
    idcard: d.id_card,
  };
  if (invite !== undefined) request.invite = invite;
  const answer = await withOverlay(page.app, '提交中...', () =>
    page.app.api.request('salesman/personal/padd', request),
  );
  await finishEntry(page, answer, '录入个人团长成功!', 'toast');
}
