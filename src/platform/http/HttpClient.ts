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
 * A failure the platform reports with a code and a message: both HTTP layers raise these for a
 * time-out, a connection that could not be made or broke off, and a redirect they refuse.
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

/** The messages of the failures the HTTP layers name themselves, by code. */
export const FAILURE_MESSAGES = {
  TIMEOUT: "El servicio no respondio a tiempo",
  NO_CONNECTION: "Sin conexion con el servicio",
  ERR_BODY: "Se corto la conexion con el servicio",
} as const;
