/*
 * Runs the evaluation form for one order, from loading it to sending the ratings, comments and
 * picture addresses. Loading builds one entry per order line, keyed by spec_id, and the change,
 * upload and remove handlers edit those entries in place. Pictures are uploaded as they are
 * picked, so the final request carries only their addresses. Submission checks the form locally
 * first and leaves the page once the backend has accepted it.
 */
import type { OrderRecord } from '../../../shared/api/orders';
import { EVALUATION_MESSAGES } from '../../../shared/evaluation';
import { ownFolder, pickImage, UPLOADING } from '../../../kits/form/photos';
import { readVisitor } from '../../../common/localStore';
import { ensurePhotoConsent } from '../../../common/photoConsent';
import { definePage } from '../../../common/definePage';
import {
  evaluationProblem,
  evaluationRequest,
  MAX_LINE_PICTURES,
  startEvaluations,
  type Evaluations,
} from '../../../kits/shopping/evaluation';
import { idFrom, signedIn } from '../../../common/pageQuery';

/** Evaluating a completed order: a rating, a comment and pictures for each line, and the shop's two ratings. */
export default definePage({
  data: () => ({
    order: null as OrderRecord | null,
    evaluations: { goods: {}, images: {}, store: { service: 5, shipped: 5 } } as Evaluations,
    problem: '',
    /** The double-submission guard: 1 while a submission is under way. */
    mark: 0,
  }),
  setup(page) {
    const say = (title: string) => void page.app.notices.toast({ title, icon: 'none' });

    return {
      async onLoad(query) {
        if (!signedIn(page, query)) return;
        const orderId = idFrom(query.id);
        // Without a usable id no request is made; the page only shows the problem text.
        if (orderId === null) {
          page.data.problem = '订单不存在';
          return;
        }
        page.app.notices.showLoading('加载中...');
        const answer = await page.app.api.request('buyer/order/read', { order_id: orderId });
        page.app.notices.hideLoading();
        if (answer.code !== 0 || !answer.data) {
          page.data.problem = answer.message || '订单加载失败，请稍后重试';
          return;
        }
        // The entries are put in place before the order, because submit takes a non-null order as
        // the sign that the form is ready.
        page.data.evaluations = startEvaluations(answer.data.order);
        page.data.order = answer.data.order;
      },
      goodsChange(value: number, specId: number) {
        // A spec_id that is not among the loaded lines has no entry, and the change is ignored.
        const entry = page.data.evaluations.goods[specId];
        if (entry) entry.value = value;
      },
      commentChange(value: string, specId: number) {
        const entry = page.data.evaluations.goods[specId];
        if (entry) entry.comment = value;
      },
      storeChange(value: number, name: 'service' | 'shipped') {
        page.data.evaluations.store[name] = value;
      },
      /** Replaces the picture at a position, or adds one when the position is past the last. */
      async upload(specId: number, index: number) {
        const pictures = page.data.evaluations.images[specId];
        if (!pictures) return;
        // Only an addition can break the limit. With nine pictures, index 9 is refused here,
        // before the picker opens, while index 2 goes on as a replacement.
        if (index >= pictures.length && pictures.length >= MAX_LINE_PICTURES)
          return say(EVALUATION_MESSAGES.tooManyPictures);
        await ensurePhotoConsent(page.app);
        const image = await pickImage(page.app, ['compressed']);
        // A cancelled picker ends here, with the list unchanged and no loading notice shown.
        if (!image) return;
        page.app.notices.showLoading(UPLOADING);
        const answer = await page.app.api.upload(
          'upload/file',
          image.file,
          { folder: ownFolder('profile', readVisitor(page.app.store)), filename: 'evaluation' },
          image.name,
        );
        page.app.notices.hideLoading();
        const url = answer.data?.fileUrl;
        // An answer with code 0 but no string address counts as a failure too, so nothing but
        // strings enters the list.
        if (answer.code !== 0 || typeof url !== 'string') return say(answer.message || '图片上传失败，请重试');
        // The length is read again because the list may have changed during the awaits. If a
        // picture was removed meanwhile, an index that was a replacement may now lie past the end,
        // and the new picture is added instead.
        if (index < pictures.length) pictures.splice(index, 1, url);
        else if (pictures.length < MAX_LINE_PICTURES) pictures.push(url);
      },
      remove(specId: number, index: number) {
        // Later pictures move down one place, so a picture at index 2 is at index 1 once index 0
        // is removed.
        page.data.evaluations.images[specId]?.splice(index, 1);
      },
      async submit() {
        const order = page.data.order;
        // The mark is tested and set with no await in between, so a second tap cannot slip in
        // before the first has claimed the submission.
        if (!order || page.data.mark === 1) return;
        page.data.mark = 1;
        const problem = evaluationProblem(order, page.data.evaluations);
        if (problem) {
          page.data.mark = 0;
          return say(problem);
        }
        page.app.notices.showLoading('提交中...');
        const answer = await page.app.api.request(
          'buyer/order/evaluate',
          evaluationRequest(order, page.data.evaluations),
        );
        page.app.notices.hideLoading();
        // Only a failure frees the mark. After a success it stays 1, which blocks another
        // submission while the toast is showing.
        if (answer.code !== 0) {
          page.data.mark = 0;
          return say(answer.message || '评价提交失败，请稍后重试');
        }
        order.evaluation_status = 1;
        // Waiting for the toast keeps the form on screen until the message has been shown; going
        // back at once would cut that short.
        await page.app.notices.toast({ title: answer.message || '评价成功', icon: 'success' });
        void page.app.nav.back();
      },
    };
  },
});
