import type { Envelope } from '../../common/api/envelope';
import type { MemberEntryRequest, PersonalLeaderRequest } from '../../shared/api/joining';
import type { Page } from '../../common/definePage';
import { readVisitor } from '../../common/localStore';
import { finishEntry } from './entryOutcome';
import { landAfterInvitation } from './invitation';
import { locate } from '../form/location';
import { withOverlay } from '../form/overlay';
import { personChecks, positionOf, type IdPhotoFields, type PersonFormData } from './personForm';
import { passGuardedChecks, takeGuard } from '../form/submitGuard';

/** On load of every person entry screen: the stored user (its id names the photo folder), then locate. */
export function loadPersonForm(page: Page<PersonFormData>): void {
  page.data.visitor = readVisitor(page.app.store);
  void locate(page);
}

/** The fields every person entry opens with, in the order they are sent: who, where, and the code. */
type PersonFields = Omit<MemberEntryRequest, 'idcard'>;

function personFields(d: PersonFormData): PersonFields {
  return {
    phone_mob: d.phone_mob,
    name: d.real_name,
    address: d.guideshop.address ?? '',
    ...positionOf(d),
    verifycode: d.verifycode,
    verifycodekey: d.verifycodekey,
  };
}

/**
 * A salesman's entry of one person: the guard, the person checks with the detailed address, then
 * the request under "提交中..." and the end of the entry. `send` makes the call from the common
 * fields, adding the entry's own after them.
 */
async function submitPersonEntry(
  page: Page<PersonFormData>,
  send: (fields: PersonFields) => Promise<Envelope<unknown>>,
  successText: string,
  invited = false,
): Promise<void> {
  if (!takeGuard(page)) return;
  if (!passGuardedChecks(page, personChecks(page.data, { address: true }))) return;
  const phone = page.data.phone_mob;
  const answer = await withOverlay(page.app, '提交中...', () => send(personFields(page.data)));
  const land = invited ? (accepted: Envelope<unknown>) => landAfterInvitation(page.app, accepted, phone) : undefined;
  await finishEntry(page, answer, successText, 'toast', land);
}

/** Sends a personal member to `salesman/personal/memberadd`. */
export function submitMember(page: Page<PersonFormData>): Promise<void> {
  return submitPersonEntry(
    page,
    (fields) => {
      const request: MemberEntryRequest = { ...fields, idcard: page.data.id_card };
      return page.app.api.request('salesman/personal/memberadd', request);
    },
    '录入会员成功,请等待审核!',
  );
}

/**
 * Sends a personal group leader to `salesman/personal/padd`. The registration screen passes the
 * invitation code it was opened with; the salesman's own form sends no `invite` field at all.
 */
export function submitPersonalLeader(page: Page<PersonFormData & IdPhotoFields>, invite?: string): Promise<void> {
  return submitPersonEntry(
    page,
    (fields) => {
      const d = page.data;
      const request: PersonalLeaderRequest = {
        ...fields,
        idcardfrond: d.idcardfrond,
        idcardback: d.idcardback,
        idcard: d.id_card,
      };
      if (invite !== undefined) request.invite = invite;
      return page.app.api.request('salesman/personal/padd', request);
    },
    '录入个人团长成功!',
    !!invite,
  );
}
