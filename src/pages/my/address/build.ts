/*
 * Fills, checks and saves one delivery address, new or existing. Loading builds the region columns
 * first and, when the query has an id, reads that address and turns the picker to its region.
 * Typing goes through the form helpers into page.data.address, while the region helpers work on
 * the page's picker data. Saving checks the fields, sends them and leaves the page, with mark
 * keeping a second save out meanwhile.
 */
import { buildRegions, loadRegions, turnRegionColumn, type RegionItem } from '../../../kits/form/region';
import { definePage } from '../../../common/definePage';
import {
  addressProblem,
  regionIndices,
  typedName,
  typedPhone,
  type AddressFields,
} from '../../../kits/shopping/addressForm';
import { idFrom, signedIn } from '../../../common/pageQuery';
import { shoppingLinks } from '../../../kits/shopping/links';

type ClearableField = 'consignee' | 'phone_mob' | 'address';

/** A new delivery address, or an address being edited (`id`); saving leads to the address list. */
export default definePage({
  // An addr_id of 0 means a new address, and an empty region_id means no region is chosen yet,
  // which the check on saving refuses.
  data: () => ({
    address: { consignee: '', phone_mob: '', address: '', defaddr: 0 } as AddressFields,
    addr_id: 0,
    regions: [] as RegionItem[][],
    multiIndex: [0, 0, 0],
    selected: '请选择',
    region_id: '' as string | number,
    mark: 0,
  }),
  setup(page) {
    let fromList = false;
    const say = (title: string) => void page.app.notices.toast({ title, icon: 'none' });

    return {
      async onLoad(query) {
        // Noted before any early return, since save needs it to choose the way out for new
        // addresses too.
        fromList = query.from === 'list';
        // The columns are there from the start; the face says "请选择" until a region is chosen.
        page.data.regions = buildRegions(page.data.multiIndex).multiList;
        if (!signedIn(page, query)) return;
        const id = idFrom(query.id);
        if (id === null) return;
        page.setTitle('编辑收货地址');
        page.app.notices.showLoading('加载中...');
        const answer = await page.app.api.request('buyer/address/read', { addr_id: id });
        page.app.notices.hideLoading();
        if (answer.code !== 0 || !answer.data) return say(answer.message || '收货地址加载失败');
        const saved = answer.data;
        page.data.addr_id = saved.addr_id;
        page.data.address = {
          consignee: saved.consignee,
          phone_mob: typedPhone(saved.phone_mob),
          address: saved.address,
          defaddr: saved.defaddr === 1 ? 1 : 0,
        };
        // A region code without picker positions leaves the region unchosen, so the shopper has to
        // pick one before saving.
        const indices = regionIndices(saved.region_id);
        if (indices) {
          // The positions must be in place before loadRegions, which takes nothing but the page
          // and sets the region from it: 330106 gives "浙江省，杭州市，西湖区".
          page.data.multiIndex = indices;
          loadRegions(page);
        }
      },
      oninput(field: ClearableField, value: string) {
        // Spaces at the ends stay while typing and are trimmed in save; trimming here would
        // swallow the space between two words.
        if (field === 'consignee') page.data.address.consignee = typedName(value);
        else if (field === 'phone_mob') page.data.address.phone_mob = typedPhone(value);
        else page.data.address.address = value;
      },
      clearInput(field: ClearableField) {
        page.data.address[field] = '';
      },
      columnchange(column: number, index: number) {
        turnRegionColumn(page, column, index);
      },
      /** The picker confirmed as it stands (perhaps without turning a column). */
      regionConfirm() {
        loadRegions(page);
      },
      change(on: boolean) {
        page.data.address.defaddr = on ? 1 : 0;
      },
      async save() {
        if (page.data.mark === 1) return;
        // Taken before the first await, so a second tap finds it set. Both refusals below set it
        // back to 0 to allow another try.
        page.data.mark = 1;
        const problem = addressProblem(page.data.address, page.data.region_id);
        if (problem) {
          page.data.mark = 0;
          return say(problem);
        }
        const { consignee, phone_mob, address, defaddr } = page.data.address;
        page.app.notices.showLoading('保存中...');
        // With addr_id 0 the key is left out altogether, so the request names no existing address.
        const answer = await page.app.api.request('buyer/address/save', {
          ...(page.data.addr_id ? { addr_id: page.data.addr_id } : {}),
          consignee: consignee.trim(),
          phone_mob: String(phone_mob),
          region_id: String(page.data.region_id),
          address: address.trim(),
          defaddr,
        });
        page.app.notices.hideLoading();
        if (answer.code !== 0) {
          page.data.mark = 0;
          return say(answer.message || '保存失败，请稍后重试');
        }
        // The guard stays at 1 after a success: the page remains open while the toast is awaited,
        // and another tap must not save again.
        await page.app.notices.toast({ title: answer.message || '保存成功', icon: 'success' });
        // Coming from the list, going back shows it again and reloads it. Otherwise the list takes
        // the form's place, so back does not return to a saved form.
        if (fromList) void page.app.nav.back();
        else void page.app.nav.replace(shoppingLinks.addressList());
      },
    };
  },
});
