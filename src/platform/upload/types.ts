/** A file to send in a multipart form: a Blob on the web, a part descriptor on devices. */
export type UploadPart = Blob | { uri: string; type: string; name: string };

/** An upload the server answered with a status of 400 or more. */
export class UploadError extends Error {
  readonly status: number;
  readonly responseText: string;
  constructor(status: number, responseText: string) {
    super(`Code retour : ${status}`);
    this.name = 'UploadError';
    this.status = status;
    this.responseText = responseText;
  }
}

export interface MultipartRequest {
  /** The server base (empty on the web build, so the path is relative to the page) and the path. */
  url: string;
  field: string;
  part: UploadPart;
  token?: string;
}
