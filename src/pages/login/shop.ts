import { directLocationHandlers } from '../../kits/form/location';
import { idPhotoFields, personFormData, personRowHandlers } from '../../kits/form/personForm';
import { loadPersonForm, submitPersonalLeader } from '../../kits/form/personEntry';
import { idPhotoHandlers, PERSON_ID_SLOTS } from '../../kits/form/photos';
import { definePage } from '../../common/definePage';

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
        loadPersonForm(page);
      },
      submit(): void {
        void submitPersonalLeader(page, page.data.invite);
      },
    };
  },
});
