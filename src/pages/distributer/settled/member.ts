import { shortRegistration, simpleFormData, simpleFormHandlers } from '../../../kits/joining/simpleForm';
import { passGuardedChecks, takeGuard } from '../../../kits/form/submitGuard';
import { definePage } from '../../../common/definePage';
import { routes } from '../../../common/routes';
import { isEmpty, isIdCard, isPhone } from '../../../common/fieldChecks';
import { REAL_NAME_MESSAGE } from '../../../shared/checks';

/** The member registration form: the simple form with every field required. */
export default definePage({
  data: () => ({
    ...simpleFormData(),
    mark: 0,
  }),
  setup(page) {
    const { api, notices, nav } = page.app;
    return {
      ...simpleFormHandlers(page, { portrait: 'idcardback', emblem: 'idcardfrond' }),
      async submit(): Promise<void> {
        if (!takeGuard(page)) return;
        const d = page.data;
        const passed = passGuardedChecks(page, [
          [isEmpty(d.real_name), REAL_NAME_MESSAGE],
          [!isPhone(d.phone_mob), '错误的手机号'],
          [!isIdCard(d.id_card), '错误的身份证'],
          [isEmpty(d.idCardImage1), '请上传身份证人像面'],
          [isEmpty(d.idCardImage2), '请上传身份证国徽面'],
        ]);
        if (!passed) return;
        const answer = await api.request('salesman/personal/register', shortRegistration(d));
        if (answer.code !== 0) {
          page.data.mark = 0;
          return;
        }
        void notices.toast({ title: '登录成功', icon: 'success' });
        await nav.replace(routes.salesmanHome);
      },
    };
  },
});
