import { definePage } from '../../../common/definePage';
import { directLocationHandlers } from '../../../kits/form/location';
import { loadPersonForm, submitMember } from '../../../kits/joining/personEntry';
import { personFormData, personRowHandlers } from '../../../kits/joining/personForm';

/** A salesman enters a personal member: the person form without the ID card photos. */
export default definePage({
  data: personFormData,
  setup(page) {
    return {
      ...personRowHandlers(page),
      ...directLocationHandlers(page),
      onLoad(): void {
        loadPersonForm(page);
      },
      submit(): Promise<void> {
        return submitMember(page);
      },
    };
  },
});
