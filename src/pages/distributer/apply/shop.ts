import { directLocationHandlers } from '../../../common/form/location';
import { idPhotoFields, personFormData, personRowHandlers } from '../../../common/form/personForm';
import { loadLeaderForm, submitPersonalLeader } from '../../../common/form/personalLeader';
import { idPhotoHandlers, PERSON_ID_SLOTS } from '../../../common/form/photos';
import { definePage } from '../../../common/services';

/** A salesman enters a personal group leader. */
export default definePage({
  data: () => ({
    ...personFormData(),
    ...idPhotoFields(),
  }),
  setup(page) {
    return {
      ...personRowHandlers(page),
      ...directLocationHandlers(page),
      ...idPhotoHandlers(page, PERSON_ID_SLOTS, { overlay: true }),
      onLoad(): void {
        loadLeaderForm(page);
      },
      submit(): void {
        void submitPersonalLeader(page);
      },
    };
  },
});
