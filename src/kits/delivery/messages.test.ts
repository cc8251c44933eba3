/*
 * Checks that loading the message gallery changes the screen's data only when the backend answers
 * with code 0. One screen object goes through a failed and then a successful load.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/testApp';
import { messageGallery, type MessageGallery } from './messages';

describe('message service', () => {
  it('replaces the whole gallery of the screen on code 0 and keeps it otherwise', async () => {
    const t = createTestApp();
    const before: MessageGallery = { list: [{ nickname: 'Int16Array1', portrait: '' }], page: 1, parent: 0 };
    const screen = {
      path: 'pages/driver/msg/index',
      data: { gallery: before },
      app: t.services,
      setTitle() {},
      stopPullDownRefresh() {},
    };
    const gallery = {
      list: [{ userid: 9, nickname: '陈立', portrait: '', childcount: 0 }],
      page: 1,
      parent: 0,
      pagination: { page: 1, page_size: 200, total: 1 },
    };

    t.backend.reply('webim/list', { code: 500, message: '服务器内部错误' });
    await messageGallery(screen);
    // toBe compares identity, so even an equal copy put in place after the failure would not pass.
    expect(screen.data.gallery).toBe(before);
    t.backend.reply('webim/list', { code: 0, data: gallery });
    await messageGallery(screen);
    expect(screen.data.gallery).toEqual(gallery);
    // Both loads are recorded, the failed one included, each asking for 200 entries.
    expect(t.backend.callsTo('webim/list').map((c) => c.body)).toEqual([{ page_size: 200 }, { page_size: 200 }]);
  });
});
