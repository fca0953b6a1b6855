import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PlatformFailure } from "../platform/http/HttpClient";
import { AbsentFieldError } from "./conventions";
import { OutcomeUnknown, reportLostAnswer, writeAndLook } from "./outcomeUnknown";
import { captureLog, recordingContext } from "./testing";

const lost = new PlatformFailure("TIMEOUT", "El servicio no respondio a tiempo");
const answered = (value: boolean) => async () => value;
const answerLost = async (): Promise<boolean> => {
  throw new OutcomeUnknown(lost);
};
const offline = async (): Promise<boolean> => {
  throw new PlatformFailure("NO_CONNECTION", "Sin conexion con el servicio");
};

describe("a write and, when its answer is lost, a look", () => {
  let log: ReturnType<typeof captureLog>;
  beforeEach(() => {
    log = captureLog();
  });
  afterEach(() => log.restore());

  it.each([
    ["answered yes", answered(true), undefined, "done", undefined],
    ["answered no", answered(false), answered(true), "refused", undefined],
    ["lost, nothing to look at", answerLost, undefined, "unknown", lost],
    ["lost, the look finds it done", answerLost, answered(true), "done", lost],
    ["lost, the look finds it not done", answerLost, answered(false), "not-done", lost],
    ["lost, the look fails too", answerLost, offline, "unknown", lost],
  ] as const)("%s", async (_, write, look, outcome, failure) => {
    expect(await writeAndLook(write, look)).toEqual({ outcome, failure });
  });

  it("a write that was never sent rejects as before, without a look", async () => {
    let looked = false;
    const write = async (): Promise<boolean> => {
      throw new AbsentFieldError("entrada");
    };
    await expect(
      writeAndLook(write, async () => {
        looked = true;
        return true;
      }),
    ).rejects.toBeInstanceOf(AbsentFieldError);
    expect(looked).toBe(false);
  });

  it("the dialog names the failure and what it means", () => {
    const context = recordingContext();
    reportLostAnswer(context, "agregarEntrada", { outcome: "unknown", failure: lost });
    reportLostAnswer(context, "realizarPago", { outcome: "not-done", failure: lost });
    expect(context.shown).toEqual([
      {
        dialog: "alert",
        title: "Error",
        message:
          "El servicio no respondio a tiempo. No se sabe si la patente quedo ingresada: revise las entradas de hoy antes de intentar de nuevo",
      },
      {
        dialog: "alert",
        title: "Error",
        message: "El servicio no respondio a tiempo. El pago no se realizo: puede cobrar de nuevo",
      },
    ]);
  });
});
