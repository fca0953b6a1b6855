import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type HttpAnswer, type HttpClient, PlatformFailure } from "../platform/http/HttpClient";
import { AuthAPI } from "../service/AuthAPI";
import { captureLog, installTestPlatform, recordingContext } from "../service/testing";
import { pagar } from "./pagar";
import type { Attendant } from "./useValidar";

const attendant = (idTalvoro: string | undefined): Attendant => ({
  idTalvoro,
  nombre: "Ana",
  apellido: "Rojas",
});

/** Answers every POST with `body`, or fails like a lost connection when `body` is null. */
function fakeHttp(body: string | null): HttpClient & { sent: string[] } {
  const sent: string[] = [];
  return {
    sent,
    async postForm(_url: string, form: string): Promise<HttpAnswer> {
      sent.push(form);
      if (body === null) throw new TypeError("Failed to fetch");
      return {
        status: 200,
        headers: { "content-type": "text/html; charset=UTF-8" },
        body: new TextEncoder().encode(body),
      };
    },
  };
}

let restoreLog: () => void;
beforeEach(() => {
  restoreLog = captureLog().restore;
});
afterEach(() => restoreLog());

describe("pagar", () => {
  it.each([
    ['"1"', "confirmed"],
    ['"Error"', "refused"],
    ["1", "refused"],
    [null, "failed"],
  ] as const)("an evasion payment answered %j is %s", async (body, outcome) => {
    const http = fakeHttp(body);
    installTestPlatform({ http });
    const api = new AuthAPI();
    const result = await pagar(Promise.resolve(attendant("12")), (talvoro) =>
      api.pagarEvacion(recordingContext(), "41", talvoro),
    );
    expect(result.outcome).toBe(outcome);
    expect(http.sent).toHaveLength(1);
  });

  it.each([
    ["still owed", true, "not-done"],
    ["no longer owed", false, "confirmed"],
    ["not to be asked", undefined, "unknown"],
  ] as const)("a payment whose answer is lost, the debt %s, is %s", async (_, owed, outcome) => {
    installTestPlatform({
      http: {
        postForm: async () => {
          throw new PlatformFailure("TIMEOUT", "El servicio no respondio a tiempo");
        },
      },
    });
    const api = new AuthAPI();
    const stillOwed = owed === undefined ? undefined : async () => owed;
    const result = await pagar(
      Promise.resolve(attendant("12")),
      (talvoro) => api.pagarEvacion(recordingContext(), "41", talvoro),
      stillOwed,
    );
    expect(result).toEqual({ outcome, failure: expect.objectContaining({ code: "TIMEOUT" }) });
  });

  it("a tap before the session read waits for it and sends the attendant id", async () => {
    const http = fakeHttp('"1"');
    installTestPlatform({ http });
    const api = new AuthAPI();
    let finishRead: (copy: Attendant) => void = () => undefined;
    const read = new Promise<Attendant>((resolve) => {
      finishRead = resolve;
    });
    const paying = pagar(read, (talvoro) => api.pagarNotificacion(recordingContext(), "5", talvoro));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(http.sent).toEqual([]);
    finishRead(attendant("12"));
    expect((await paying).outcome).toBe("confirmed");
    expect(http.sent).toEqual([expect.stringContaining("talvoro=12")]);
  });

  it("without an attendant id nothing is sent and the block can recover", async () => {
    const http = fakeHttp('"1"');
    installTestPlatform({ http });
    const api = new AuthAPI();
    const result = await pagar(Promise.resolve(attendant(undefined)), (talvoro) =>
      api.pagarEvacion(recordingContext(), "41", talvoro),
    );
    expect(result.outcome).toBe("not-sent");
    expect(http.sent).toEqual([]);
  });
});
