/**
 * The one rule for every text that is stored, applied by the forms and by the sandbox alike: what
 * is stored is what was typed and can be shown as it was typed, or the text is refused with what is
 * wrong with it. Nothing is taken out or replaced behind the user's back.
 */

/** Half of a character outside the basic plane without its other half: it cannot be stored as UTF-8. */
const LONE_SURROGATE = /[\ud800-\udfff]/u;
/** Control characters; a tab and line breaks belong in a longer message. */
// eslint-disable-next-line no-control-regex -- finding control characters is what this pattern is for
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/u;
/** The marks that make a text read in another order than it is stored (embeddings, overrides, isolates). */
const DIRECTION_OVERRIDE = /[\u202a-\u202e\u2066-\u2069]/u;
/** Characters that show nothing: spaces, zero-width characters, direction and format marks. */
const INVISIBLE = /^[\s\p{Cf}]*$/u;
/** The same at either end of a text, which is trimmed off. */
const INVISIBLE_EDGES = /^[\s\p{Cf}]+|[\s\p{Cf}]+$/gu;

export const TEXT_PROBLEMS = {
  broken: '输入内容含有无法识别的字符，请删除后重新输入',
  control: '输入内容含有控制字符，请删除后重新输入',
  direction: '输入内容含有改变文字方向的字符，请删除后重新输入',
  invisible: '输入内容不能只有空白或不可见字符',
} as const;

/** What is wrong with a text under the rule, as the message to show; null when it may be stored. */
export function textProblem(value: string): string | null {
  if (LONE_SURROGATE.test(value)) return TEXT_PROBLEMS.broken;
  if (CONTROL.test(value)) return TEXT_PROBLEMS.control;
  if (DIRECTION_OVERRIDE.test(value)) return TEXT_PROBLEMS.direction;
  // Blank is a text left empty (the form says what it needs); invisible characters alone are not.
  if (value !== '' && INVISIBLE.test(value) && !/^\s*$/u.test(value)) return TEXT_PROBLEMS.invisible;
  return null;
}

/** The text with spaces and invisible characters trimmed off both ends. */
export function trimText(value: string): string {
  return value.replace(INVISIBLE_EDGES, '');
}

/** Length as a person counts it: in characters (code points), an emoji or a rare character being one. */
export function textLength(value: string): number {
  return Array.from(value).length;
}

/** The first problem among a form's texts, in the order given; null when all may be stored. */
export function firstTextProblem(...values: string[]): string | null {
  for (const value of values) {
    const problem = textProblem(value);
    if (problem) return problem;
  }
  return null;
}
