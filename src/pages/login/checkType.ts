import { definePage } from '../../common/services';

export interface JoiningChoice {
  url: string;
  name: string;
  desc: string;
}

/** The joining choice: become a salesman or a store-front group leader. */
export default definePage({
  data: () => ({
    typeList: [
      { url: '/pages/distributer/settled/salesmanIndex', name: '业务员入驻', desc: '业务员' },
      { url: '/pages/distributer/settled/shopIndex', name: '门店团长入驻', desc: '门店团长入驻' },
    ] as JoiningChoice[],
  }),
  setup(page) {
    return {
      handleCheck(choice: JoiningChoice) {
        void page.app.nav.open(choice.url);
      },
    };
  },
});
