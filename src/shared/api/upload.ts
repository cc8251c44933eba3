/** What `upload/file` answers: where the stored file can be fetched. */
export interface UploadAnswer {
  fileUrl: string;
}

/**
 * The code session an upload without a session rides on: the number the applicant typed, and the
 * code sent to it with its key. The server checks it without using it up, so the application's
 * submit still takes the same code.
 */
export interface UploadCode {
  phone_mob: string;
  verifycode: string;
  verifycodekey: string;
}

/** What a photo box without a session says until the code is there, and what the server answers without one. */
export const CODE_FIRST = '请先获取并填写验证码';
