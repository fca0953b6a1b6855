/*
 * Checks the tariff twice: first as plain arithmetic, then through the service, where an entry is
 * made, the clock is moved and the payment is read back. Both tables share the minute values 0,
 * 30, 31 and 95, around the change of rate after minute 30.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { chargedMinutes, tariffAmount } from "./tariff";
import { emptyStandin, Q, type TestStandin, W } from "./testing";

describe("tariff", () => {
  // For 95 minutes: 30 × 8 + 65 × 20 = 1540.
  it.each([
    [0, 1, 8],
    [1, 1, 8],
    [30, 1, 240],
    [31, 1, 260],
    [95, 1, 1540],
    [31, 2, 520],
  ])("%i minutes, %i space(s): %i pesos", (minutes, cupos, pesos) => {
    expect(tariffAmount(chargedMinutes(0, minutes * 60_000), cupos)).toBe(pesos);
  });

  // Part seconds are dropped before rounding up: 60,999 ms counts as 60 seconds, so one minute.
  it.each([
    [0, 1],
    [59_999, 1],
    [60_000, 1],
    [60_999, 1],
    [61_000, 2],
  ])("a stay of %i ms is charged %i minute(s)", (ms, minutes) => {
    expect(chargedMinutes(1_000_000, 1_000_000 + ms)).toBe(minutes);
  });
});

describe("charging a stay", () => {
  let standin: TestStandin;
  beforeEach(async () => {
    standin = await emptyStandin();
  });
  afterEach(() => standin.close());

  it.each([
    [0, "8"],
    [1, "8"],
    [30, "240"],
    [31, "260"],
    [95, "1540"],
  ])("after %i minutes the payment is %s pesos", async (minutes, valor) => {
    expect(
      (await standin.call(`${W}AddEntrada`, { patente: "BB-1234", talvoro: "1", cupos: "1" })).body,
    ).toBe('"1"');
    standin.advance(minutes);
    expect((await standin.call(`${W}PagarBoleta`, { entrada: "1", talvoro: "1" })).body).toBe('"1"');
    const pagos = JSON.parse((await standin.call(`${Q}getPagos`, { entrada: "1" })).body);
    expect(pagos).toHaveLength(1);
    expect(pagos[0].valorPago).toBe(valor);
    // The fresh database holds no other payment, so the day's income equals this one.
    expect((await standin.call(`${Q}getIngresosDiarios`, { talvoro: "1" })).body).toBe(valor);
  });
});
