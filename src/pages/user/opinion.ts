import { isPhone } from '../../shared/checks';
import { firstTextProblem } from '../../shared/textRule';
import { submissionKeyOf } from '../../common/api/submissionKey';
import {
  FEEDBACK_KINDS,
  FEEDBACK_MAX_PICTURES,
  FEEDBACK_TEXT,
  textLength,
  type FeedbackKind,
} from '../../shared/feedback';
import { definePage } from '../../common/definePage';
import { readVisitor, type UserRecord } from '../../common/localStore';
import { routes } from '../../common/routes';
import { verifyLogin } from '../../common/signInCheck';
import type { Check } from '../../kits/form/inputChecks';
import { withOverlay } from '../../kits/form/overlay';
import { ownFolder, pickImage, UPLOADING } from '../../kits/form/photos';
import { passGuardedChecks, takeGuard } from '../../kits/form/submitGuard';

export interface FeedbackForm {
  kind: FeedbackKind | '';
  content: string;
  images: string[];
  phone_mob: string;
}

/** The form's checks, in the order the user meets the fields. */
export function feedbackChecks(form: FeedbackForm): Check[] {
  const length = textLength(form.content.trim());
  const phone = form.phone_mob.trim();
  const problem = firstTextProblem(form.content, form.phone_mob);
  return [
    [form.kind === '', '请选择反馈类型'],
    [problem !== null, problem ?? ''],
    [length < FEEDBACK_TEXT.min, `请至少输入${FEEDBACK_TEXT.min}个字的反馈内容`],
    [length > FEEDBACK_TEXT.max, `反馈内容不能超过${FEEDBACK_TEXT.max}个字`],
    [form.images.length > FEEDBACK_MAX_PICTURES, `最多上传${FEEDBACK_MAX_PICTURES}张图片`],
    [phone !== '' && !isPhone(phone), '请输入正确的联系电话'],
  ];
}

/** Text cut at the limit as a person counts characters, so that the counter never shows more than it. */
function withinLimit(text: string): string {
  return textLength(text) > FEEDBACK_TEXT.max ? [...text].slice(0, FEEDBACK_TEXT.max).join('') : text;
}

/** Feedback: a kind, a description, up to four pictures and a number to call back on. */
export default definePage({
  data: () => ({
    visitor: {} as UserRecord,
    kinds: FEEDBACK_KINDS.map((kind) => ({ ...kind })),
    kind: '' as FeedbackKind | '',
    content: '',
    images: [] as string[],
    phone_mob: '',
    /** The double-submission guard: 1 while a submission is under way. */
    mark: 0,
  }),
  setup(page) {
    const { api, nav, notices } = page.app;
    return {
      onLoad() {
        page.setTitle('意见反馈');
        page.data.visitor = readVisitor(page.app.store);
        verifyLogin(page.app, true, page.path);
      },
      chooseKind(key: FeedbackKind) {
        page.data.kind = key;
      },
      setContent(text: string) {
        page.data.content = withinLimit(text);
      },
      async addImage() {
        if (page.data.images.length >= FEEDBACK_MAX_PICTURES) {
          void notices.toast({ title: `最多上传${FEEDBACK_MAX_PICTURES}张图片`, icon: 'none' });
          return;
        }
        const image = await pickImage(page.app, ['compressed']);
        if (!image) return;
        const answer = await withOverlay(page.app, UPLOADING, () =>
          api.upload(
            'upload/file',
            image.file,
            { folder: ownFolder('feedback', page.data.visitor), filename: 'feedback' },
            image.name,
          ),
        );
        const url = answer.data?.fileUrl;
        if (answer.code === 0 && typeof url === 'string' && page.data.images.length < FEEDBACK_MAX_PICTURES) {
          page.data.images.push(url);
        } else if (answer.code !== 0) {
          void notices.toast({ title: answer.message || '图片上传失败，请重试', icon: 'none' });
        }
      },
      removeImage(index: number) {
        page.data.images.splice(index, 1);
      },
      async submit() {
        if (!takeGuard(page)) return;
        if (!passGuardedChecks(page, feedbackChecks(page.data))) return;
        const { kind, content, images, phone_mob } = page.data;
        if (kind === '') return;
        const fields = { kind, content: content.trim(), images: [...images], phone_mob: phone_mob.trim() };
        const keys = submissionKeyOf(page.data);
        const answer = await withOverlay(page.app, '提交中...', () =>
          api.request('feedback/add', fields, { requestKey: keys.keyFor(fields) }),
        );
        keys.answered(answer.code);
        if (answer.code !== 0) {
          page.data.mark = 0;
          void notices.toast({ title: answer.message, icon: 'none' });
          return;
        }
        // The guard stays taken: the form is done, and the list of submissions takes its place at
        // once, with the toast over it (a later replace could close whatever page the user went to).
        void notices.toast({ title: '提交成功', icon: 'success' });
        void nav.replace(routes.myFeedback);
      },
      toList() {
        void nav.open(routes.myFeedback);
      },
    };
  },
});
