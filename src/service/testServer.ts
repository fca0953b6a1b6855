// A local HTTP server for tests: records every request and answers as the test scripts it.
import { createServer, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as the client sent them. */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface ScriptedAnswer {
  status?: number;
  /** A text is sent as UTF-8 unless `bytes` is given. */
  body?: string;
  bytes?: Uint8Array;
  contentType?: string;
}

export interface TestServer {
  /** "http://127.0.0.1:port" */
  origin: string;
  requests: RecordedRequest[];
  /** Sets the answer to every following request. */
  answer(next: ScriptedAnswer | ((request: RecordedRequest) => ScriptedAnswer)): void;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  let script: (request: RecordedRequest) => ScriptedAnswer = () => ({ body: '"1"' });
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const recorded = {
        method: req.method ?? "",
        url: req.url ?? "",
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      const answer = script(recorded);
      const bytes = answer.bytes ?? Buffer.from(answer.body ?? "", "utf8");
      const headers: Record<string, string> = {};
      if (answer.contentType !== undefined) headers["content-type"] = answer.contentType;
      res.writeHead(answer.status ?? 200, headers);
      res.end(bytes);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    answer(next) {
      script = typeof next === "function" ? next : () => next;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
