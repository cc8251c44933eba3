import { directLocationHandlers } from '../../common/form/location';
import { idPhotoFields, personFormData, personRowHandlers } from '../../common/form/personForm';
import { loadLeaderForm, submitPersonalLeader } from '../../common/form/personalLeader';
import { idPhotoHandlers, PERSON_ID_SLOTS } from '../../common/form/photos';
import { definePage } from '../../common/services';

/** The group-leader registration, the landing page of a salesman's group-leader code. */
export default definePage({
  data: () => ({
    ...personFormData(),
    ...idPhotoFields(),
    invite: '',
  }),
  setup(page) {
    return {
      ...personRowHandlers(page),
      ...directLocationHandlers(page),
      ...idPhotoHandlers(page, PERSON_ID_SLOTS, { overlay: true }),
      onLoad(query: Record<string, string>): void {
        page.data.invite = query.invite ?? '';
        loadLeaderForm(page);
      },
      submit(): void {
        void submitPersonalLeader(page, page.data.invite);
      },
    };
  },
});
