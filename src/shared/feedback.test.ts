/*
 * Each case spreads a small change over an entry that passes and expects the first problem
 * `feedbackProblem` meets, or null.
 */
import { describe, expect, it } from 'vitest';
import { FEEDBACK_MESSAGES, FEEDBACK_TOO_SHORT_ANSWER, feedbackProblem, type FeedbackSubmission } from './feedback';

describe('one check of a feedback submission for the form and the sandbox', () => {
  // Sits on two limits at once: the content has exactly 5 characters and the pictures number
  // exactly 4.
  const ready: FeedbackSubmission = { kind: 'problem', content: '扫码没反应', pictures: 4, phone: '' };

  // Two rows also carry a bad phone, which pins the order of the checks. Four emoji are 8 UTF-16
  // units but 4 code points, so they count as too short.
  it.each([
    [{ kind: 'constructor', content: '' }, FEEDBACK_MESSAGES.noKind],
    [{ content: '👍👍👍👍', phone: '1' }, FEEDBACK_MESSAGES.tooShort],
    [{ content: '好'.repeat(501) }, FEEDBACK_MESSAGES.tooLong],
    [{ pictures: 5, phone: '1' }, FEEDBACK_MESSAGES.tooManyPictures],
    [{ phone: '1380000' }, FEEDBACK_MESSAGES.phone],
    [{ content: '👍'.repeat(500), phone: '13800000001' }, null],
  ] as const)('%j: %s', (change, problem) => {
    expect(feedbackProblem({ ...ready, ...change })).toBe(problem);
  });

  it('words a short description as the sandbox does when asked to', () => {
    expect(feedbackProblem({ ...ready, content: '太慢了' }, FEEDBACK_TOO_SHORT_ANSWER)).toBe('反馈内容不能少于5个字');
  });
});
