import { directLocationHandlers } from '../../kits/form/location';
import { idPhotoFields, personFormData, personRowHandlers } from '../../kits/joining/personForm';
import { loadPersonForm, submitPersonalLeader } from '../../kits/joining/personEntry';
import { idPhotoHandlers, PERSON_ID_SLOTS, photoFolder, uploadCodeOf } from '../../kits/form/photos';
import { definePage } from '../../common/definePage';

/**
 * The group-leader registration, the landing page of a salesman's group-leader code. The person who
 * scanned it may not be signed in: the photos go to the invitation's folder, once the code sent to the
 * typed number is there (the upload carries it), and after the success
 * they go where their application lets them (see `landAfterInvitation`).
 */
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
      ...idPhotoHandlers(page, PERSON_ID_SLOTS, {
        overlay: true,
        folder: () => photoFolder('profile', page.data.visitor, page.data.invite),
        code: () => uploadCodeOf(page.data.phone_mob, page.data),
      }),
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
