/** What an order's evaluation may hold; the form and the sandbox check it alike. */
export const MAX_COMMENT = 500;
export const MAX_LINE_PICTURES = 9;

export const EVALUATION_MESSAGES = {
  longComment: `评价内容不能超过${MAX_COMMENT}字`,
  tooManyPictures: `每件商品最多上传${MAX_LINE_PICTURES}张图片`,
} as const;
