import { describe, expect, it } from "vitest";
import { Evaciones } from "../model/Evaciones";
import { evacionPagada } from "./evacionPagada";

const record = Evaciones.fromJson({
  idEvacion: "41",
  fecha_evacion: "2026-03-02",
  HoraEntrada: "09:15:00",
  hora_evacion: "11:40:00",
  cupos: "2",
  valor_evacion: "1800",
  Nombre: "Otro",
  Apellido: "Talvoro",
  calle: "Prat",
  patente: "BB1234",
});

describe("evacionPagada", () => {
  it("hands the ticket the record's seven texts, then the attendant's name and surname", () => {
    expect(Object.values(evacionPagada(record, "Ana", "Rojas"))).toEqual([
      "BB1234",
      "1800",
      "09:15:00",
      "2",
      "11:40:00",
      "2026-03-02",
      "Prat",
      "Ana",
      "Rojas",
    ]);
  });

  it("takes the name from the signed-in attendant, not from the record", () => {
    const values = evacionPagada(record, "Ana", "Rojas");
    expect([values.nombre, values.apellido]).toEqual(["Ana", "Rojas"]);
  });

  it("keeps absent texts absent", () => {
    const bare = Evaciones.fromJson({ idEvacion: "7", patente: "CC9999" });
    expect(Object.values(evacionPagada(bare, undefined, undefined))).toEqual([
      "CC9999",
      ...Array(8).fill(undefined),
    ]);
  });
});
