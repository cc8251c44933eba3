/*
 * Builds the short application form from the shared simple form and adds a region picker. Loading
 * fills the region columns, and turning one column is passed to the region kit with the page so
 * that it can update the state. Submitting checks the phone and ID card, registers, and on success
 * swaps the form for the salesman home.
 */
import { loadRegions, turnRegionColumn, type RegionItem } from '../../../kits/form/region';
import { shortRegistration, simpleFormData, simpleFormHandlers } from '../../../kits/joining/simpleForm';
import { passChecks } from '../../../kits/form/inputChecks';
import { definePage } from '../../../common/definePage';
import { routes } from '../../../common/routes';
import { isIdCard, isPhone } from '../../../common/fieldChecks';

/** A salesman adds a salesman with the short application; the region and address stay on the phone. */
export default definePage({
  data: () => ({
    ...simpleFormData(),
    regions: [] as RegionItem[][],
    multiIndex: [0, 0, 0],
    selected: '请选择',
    region_id: 0 as string | number,
    address: '',
  }),
  setup(page) {
    const { api, notices, nav } = page.app;
    return {
      ...simpleFormHandlers(page, { portrait: 'portrait', emblem: 'portrait' }),
      onLoad(): void {
        loadRegions(page);
      },
      columnchange(column: number, index: number): void {
        turnRegionColumn(page, column, index);
      },
      async submit(): Promise<void> {
        const d = page.data;
        // Each pair holds the failing condition and its message, hence the negations: true means
        // the check did not pass.
        const passed = passChecks(page.app, [
          [!isPhone(d.phone_mob), '错误的手机号'],
          [!isIdCard(d.id_card), '错误的身份证'],
        ]);
        if (!passed) return;
        const answer = await api.request('salesman/personal/register', shortRegistration(d));
        if (answer.code !== 0) return;
        void notices.toast({ title: '登录成功', icon: 'success' });
        // Replacing the page keeps the submitted form off the way back.
        await nav.replace(routes.salesmanHome);
      },
    };
  },
});
