// The one seam through which the service client reaches the network.

export interface HttpAnswer {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface HttpClient {
  /** POSTs a form-encoded body; no cookie, credential or other header is sent. */
  postForm(url: string, body: string): Promise<HttpAnswer>;
}

/**
 * A failure the platform reports with a code and a message (the native HTTP layer raises these;
 * on the web, a failure while reading an answer whose headers had arrived). Other failures, such
 * as no connection at all, are plain errors.
 */
export class PlatformFailure extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "PlatformFailure";
  }
}
