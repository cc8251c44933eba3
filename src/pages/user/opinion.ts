import { firstTextProblem } from '../../shared/textRule';
import { submissionKeyOf } from '../../common/api/submissionKey';
import {
  FEEDBACK_KINDS,
  FEEDBACK_MAX_PICTURES,
  FEEDBACK_MESSAGES,
  feedbackProblem,
  FEEDBACK_TEXT,
  textLength,
  type FeedbackKind,
} from '../../shared/feedback';
import { definePage } from '../../common/definePage';
import { readVisitor, type UserRecord } from '../../common/localStore';
import { routes } from '../../common/routes';
import { verifyLogin } from '../../common/signInCheck';
import { withOverlay } from '../../kits/form/overlay';
import { ownFolder, pickImage, UPLOADING } from '../../kits/form/photos';
import { passGuardedChecks, takeGuard } from '../../kits/form/submitGuard';

export interface FeedbackForm {
  kind: FeedbackKind | '';
  content: string;
  images: string[];
  phone_mob: string;
}

/** The form's first problem, in the order the user meets the fields, or null. */
export function feedbackFormProblem(form: FeedbackForm): string | null {
  if (form.kind === '') return FEEDBACK_MESSAGES.noKind;
  const submission = {
    kind: form.kind,
    content: form.content.trim(),
    pictures: form.images.length,
    phone: form.phone_mob.trim(),
  };
  return firstTextProblem(form.content, form.phone_mob) ?? feedbackProblem(submission);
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
          void notices.toast({ title: FEEDBACK_MESSAGES.tooManyPictures, icon: 'none' });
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
        const problem = feedbackFormProblem(page.data);
        if (!passGuardedChecks(page, [[problem !== null, problem ?? '']])) return;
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
