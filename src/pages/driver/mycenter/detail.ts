import { definePage } from '../../../common/services';

/** The pages the job detail links to; nothing else may be opened from it. */
export const JOB_DETAIL_LINKS = {
  income: '/pages/driver/mycenter/incomeDetail',
  punish: '/pages/driver/mycenter/punishDetail',
} as const;

/** The detail of one sample job: pickup list, income and penalties. */
export default definePage({
  data: () => ({}),
  setup(page) {
    return {
      toUrl(url: string) {
        void page.app.nav.open(url);
      },
    };
  },
});
