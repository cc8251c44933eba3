/*
 * Joins the personal form, the location handlers and the ID photo handlers into one page; all of
 * them work on the same page data. The photo fields must therefore be merged into the data beside
 * the person fields.
 */
import { directLocationHandlers } from '../../../kits/form/location';
import { idPhotoFields, personFormData, personRowHandlers } from '../../../kits/joining/personForm';
import { loadPersonForm, submitPersonalLeader } from '../../../kits/joining/personEntry';
import { idPhotoHandlers, PERSON_ID_SLOTS } from '../../../kits/form/photos';
import { definePage } from '../../../common/definePage';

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
        loadPersonForm(page);
      },
      submit(): void {
        // The promise is dropped here, so a caller of this handler cannot wait for the submission.
        void submitPersonalLeader(page);
      },
    };
  },
});
