// The app's own native HTTP plugin (android/.../http/ExactHttpPlugin.java): it hands over the
// status, the headers and every body byte of any answer, and decodes nothing.
import { registerPlugin } from "@capacitor/core";

export interface ExactHttpOptions {
  url: string;
  method: "GET" | "POST";
  /** Sent as UTF-8 bytes with `contentType`; none for a GET. */
  body?: string;
  contentType?: string;
  /** Connect and read time-out, each. */
  timeoutMs: number;
}

export interface ExactHttpAnswer {
  status: number;
  /** Names in lower case; repeated headers joined with ", ". */
  headers: Record<string, string>;
  /** The body bytes as base64. */
  body: string;
  /** The address that answered (a same-origin redirect's, if one was followed). */
  url: string;
}

/**
 * Rejects with `code` and `message` when no whole answer came: the Java exception's class name
 * (SocketTimeoutException, ConnectException, ...), INCOMPLETE_BODY, REDIRECT_REFUSED or BAD_URL.
 */
export interface ExactHttpPlugin {
  request(options: ExactHttpOptions): Promise<ExactHttpAnswer>;
}

export const ExactHttp = registerPlugin<ExactHttpPlugin>("ExactHttp");
