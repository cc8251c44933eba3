import { definePage } from '../../common/definePage';
import { routes } from '../../common/routes';

/** Shown after an application that now waits for review. */
export default definePage({
  data: () => ({}),
  setup(page) {
    return {
      backToSignIn() {
        void page.app.nav.reset(routes.signIn);
      },
    };
  },
});
