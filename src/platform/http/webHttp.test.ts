import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createWebDocumentFetcher } from "../pdf/webDocumentFetcher";
import { FAILURE_MESSAGES, PlatformFailure } from "./HttpClient";
import { webFailure } from "./webFailure";
import { createWebHttp } from "./webHttp";

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

async function serve(handler: Handler): Promise<{ server: Server; origin: string; hits: string[] }> {
  const hits: string[] = [];
  const server = createServer((req, res) => {
    hits.push(`${req.method} ${req.url}`);
    req.resume();
    handler(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, hits };
}

let target: Awaited<ReturnType<typeof serve>>;
let faulty: Awaited<ReturnType<typeof serve>>;

beforeAll(async () => {
  target = await serve((_req, res) => res.end('"1"'));
  faulty = await serve((req, res) => {
    const path = req.url ?? "";
    if (path.startsWith("/drop")) req.socket.destroy();
    else if (path.startsWith("/silent")) return;
    else if (path.startsWith("/cut")) {
      res.writeHead(200, { "content-length": "100" });
      res.write("partial");
      setTimeout(() => res.destroy(), 20);
    } else if (path.startsWith("/slow-body")) {
      res.writeHead(200, { "content-length": "100" });
      res.write("partial");
    } else if (path.startsWith("/elsewhere")) {
      res.writeHead(Number(path.split("/")[2]), { Location: `${target.origin}/stolen` }).end();
    } else if (path.startsWith("/same")) {
      res.writeHead(307, { Location: "/ok" }).end();
    } else res.end('"1"');
  });
});

afterAll(async () => {
  for (const { server } of [target, faulty]) {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

describe("failure of a browser request", () => {
  it.each([
    ["request", false, "NO_CONNECTION"],
    ["request", true, "TIMEOUT"],
    ["body", false, "ERR_BODY"],
    ["body", true, "TIMEOUT"],
  ] as const)("at %s, timed out %s: %s with its Spanish message", (stage, timedOut, code) => {
    const failure = webFailure(stage, timedOut);
    expect(failure).toBeInstanceOf(PlatformFailure);
    expect([failure.code, failure.message]).toEqual([code, FAILURE_MESSAGES[code]]);
  });
});

describe("web service client against a faulty service", () => {
  const http = createWebHttp(300);

  it.each([
    ["a dropped connection", "/drop", "NO_CONNECTION"],
    ["a service that never answers", "/silent", "TIMEOUT"],
    ["a body that breaks off", "/cut", "ERR_BODY"],
    ["a body that stops coming", "/slow-body", "TIMEOUT"],
    ["a 307 to another origin", "/elsewhere/307", "NO_CONNECTION"],
    ["a 308 to another origin", "/elsewhere/308", "NO_CONNECTION"],
    ["a 302 to another origin", "/elsewhere/302", "NO_CONNECTION"],
    ["a redirect on the same origin", "/same", "NO_CONNECTION"],
  ])("%s is a platform failure", async (_name, path, code) => {
    const before = target.hits.length;
    const failure = await http.postForm(`${faulty.origin}${path}`, "email=a%40b&clave=secreta&key=k").then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(PlatformFailure);
    expect((failure as PlatformFailure).code).toBe(code);
    // Nothing, least of all the form, reached the redirect's target.
    expect(target.hits.length).toBe(before);
  });

  it("a prompt answer is read as before", async () => {
    const answer = await http.postForm(`${faulty.origin}/ok`, "key=k");
    expect(new TextDecoder().decode(answer.body)).toBe('"1"');
  });
});

describe("receipt document download against a faulty server", () => {
  const documents = createWebDocumentFetcher(300);

  it.each([
    ["a dropped connection", "/drop", "NO_CONNECTION"],
    ["a server that never answers", "/silent", "TIMEOUT"],
    ["a body that stops coming", "/slow-body", "TIMEOUT"],
    ["a redirect to another origin", "/elsewhere/302", "NO_CONNECTION"],
  ])("%s is a platform failure", async (_name, path, code) => {
    const before = target.hits.length;
    await expect(documents.fetch(`${faulty.origin}${path}`)).rejects.toMatchObject({ code });
    expect(target.hits.length).toBe(before);
  });
});
