import type { MessageEntry } from '../../../common/api/delivery';
import { loadMessagePage, MESSAGE_TABS, type MessageGallery } from '../../../kits/delivery/messages';
import { initialLoadMore, nextPage, showLoadMore } from '../../../common/pagedList';
import { definePage } from '../../../common/definePage';
import { verifyLogin } from '../../../common/signInCheck';

/** Entries with members open their own entries only this deep. */
const MAX_LAYER = 2;

const sampleEntry = (): MessageEntry => ({ portrait: '', nickname: 'Int16Array1', phone_mob: 111111 });

/** The driver's notices under four tabs, as a paged list. */
export default definePage({
  data: () => ({
    tabbars: MESSAGE_TABS.map((tab) => ({ ...tab })),
    orders: { selected: 'distribution' },
    teams: { layer: 1 },
    gallery: { parent: 0, list: [sampleEntry(), sampleEntry()], page: 1 } as MessageGallery,
    loadMore: initialLoadMore(),
  }),
  setup(page) {
    showLoadMore(page);
    const more = () => void loadMessagePage(page, nextPage(page.data));
    return {
      onLoad(query) {
        page.data.gallery.parent = query.id ? (/^\d+$/.test(query.id) ? Number(query.id) : query.id) : 0;
        // Nothing is loaded here: the sample entries stand until the driver asks for more.
        verifyLogin(page.app, true, page.path);
      },
      onReachBottom: more,
      clickLoadMore: more,
      changeTabs(key: string) {
        page.data.orders.selected = key;
      },
      galleryby(entry: MessageEntry) {
        const teams = page.data.teams;
        if ((entry.childcount ?? 0) > 0 && teams.layer <= MAX_LAYER && entry.userid !== undefined) {
          page.data.loadMore.show = false;
          page.data.gallery.parent = entry.userid;
          void loadMessagePage(page, 1);
        }
        teams.layer += 1;
      },
    };
  },
});
