/** What `upload/file` answers: where the stored file can be fetched. */
export interface UploadAnswer {
  fileUrl: string;
}
