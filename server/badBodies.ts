import { fail, type Answer } from './envelope';

/** A refusal of a body the server could not read: its HTTP status, and the envelope with the same code. */
export interface BadBody {
  status: number;
  answer: Answer<never>;
}

const refusal = (status: number, message: string): BadBody => ({ status, answer: fail(message, status) });

/** By the code of the error the body parsers raise. */
const BY_CODE: Record<string, BadBody> = {
  FST_ERR_CTP_BODY_TOO_LARGE: refusal(413, '请求内容过大，请精简后重试'),
  FST_ERR_CTP_INVALID_MEDIA_TYPE: refusal(415, '请以 JSON 格式提交请求'),
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: refusal(400, '请求内容格式有误'),
  FST_ERR_CTP_EMPTY_JSON_BODY: refusal(400, '请求内容格式有误'),
  FST_ERR_CTP_INVALID_JSON_BODY: refusal(400, '请求内容格式有误'),
  FST_REQ_FILE_TOO_LARGE: refusal(413, '文件过大，请上传10MB以内的图片'),
  FST_FILES_LIMIT: refusal(413, '一次只能上传一个文件'),
  FST_FIELDS_LIMIT: refusal(413, '表单字段过多，请重新上传'),
  FST_PARTS_LIMIT: refusal(413, '表单内容过多，请重新上传'),
  FST_PROTO_VIOLATION: refusal(400, '上传内容格式不正确，请重新上传'),
  FST_INVALID_MULTIPART_CONTENT_TYPE: refusal(415, '请以表单方式上传文件'),
  FST_MP_PREMATURE_CLOSE: refusal(400, '上传内容不完整，请重新上传'),
};

export const NOT_JSON = refusal(415, '请以 JSON 格式提交请求');

/** The refusal of a JSON body the parser could not read, or null for any other error. */
export function badJsonBody(error: unknown): BadBody | null {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && code.startsWith('FST_ERR_CTP_')
    ? (BY_CODE[code] ?? refusal(400, '请求内容格式有误'))
    : null;
}

/**
 * The refusal of a form upload that could not be read. Whatever goes wrong while the parts are read
 * is the body's fault: a limit passed, or a body that is cut off or not made as a form is made.
 */
export function badFormBody(error: unknown): BadBody {
  const code = (error as { code?: unknown }).code;
  const known = typeof code === 'string' ? BY_CODE[code] : undefined;
  if (known) return known;
  const message = error instanceof Error ? error.message : '';
  return /unexpected end/i.test(message)
    ? refusal(400, '上传内容不完整，请重新上传')
    : refusal(400, '上传内容格式不正确，请重新上传');
}
