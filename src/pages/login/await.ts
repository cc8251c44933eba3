import { definePage } from '../../common/definePage';

/** Shown after an application that now waits for review. */
export default definePage({
  data: () => ({}),
  setup(page) {
    return {
      backToSignIn() {
        void page.app.nav.reset('/pages/login/index');
      },
    };
  },
});
