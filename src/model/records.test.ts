import { describe, expect, it } from "vitest";
import { Control } from "./Control";
import { decodeList } from "./decodeList";
import { Entrada } from "./Entrada";
import { Evaciones } from "./Evaciones";
import { RecordError } from "./json";
import { Notificacion } from "./Notificacion";
import { Pagadas } from "./Pagadas";
import { Talvoro } from "./Talvoro";

describe("a JSON value becomes a field", () => {
  it.each([
    ["a text, kept unchanged", { patente: " ab-12 " }, " ab-12 "],
    ["an empty text", { patente: "" }, ""],
    ["null", { patente: null }, undefined],
    ["a missing key", {}, undefined],
  ])("%s", (_case, object, expected) => {
    expect(Entrada.fromJson(object).patente).toBe(expected);
  });

  it.each([
    ["a number", 2],
    ["a boolean", true],
    ["an array", ["2"]],
    ["an object", { n: "2" }],
  ])("%s cannot be built", (_case, value) => {
    expect(() => Entrada.fromJson({ cupos: value })).toThrow(RecordError);
  });

  it.each([null, "text", 3, [], [{}]])("a non-object %j is no record", (value) => {
    expect(() => Control.fromJson(value)).toThrow(RecordError);
  });

  it("ignores keys it does not name", () => {
    expect(Control.fromJson({ extra: 5, patente: "AB1234" }).patente).toBe("AB1234");
  });
});

describe("field names and keys", () => {
  it("reads first name from Nombre and street from nombre in one entry", () => {
    const entrada = Entrada.fromJson({ Nombre: "Ana", nombre: "Prat" });
    expect(entrada.nombre).toBe("Ana");
    expect(entrada.calle).toBe("Prat");
  });

  it.each([
    [
      "Talvoro",
      Talvoro,
      { idTalvoros: "1", Nombre: "a", Apellido: "b", Email: "c", Clave: "d", Estado: "e", calle: "f" },
      { idTalvoros: "1", nombre: "a", apellido: "b", email: "c", clave: "d", estado: "e", calle: "f" },
    ],
    [
      "Entrada",
      Entrada,
      {
        idEntrada: "1",
        FechaEntrada: "a",
        HoraEntrada: "b",
        Nombre: "c",
        Apellido: "d",
        nombre: "e",
        patente: "f",
        cupos: "g",
      },
      {
        idEntrada: "1",
        fechaEntrada: "a",
        horaEntrada: "b",
        nombre: "c",
        apellido: "d",
        calle: "e",
        patente: "f",
        cupos: "g",
      },
    ],
    [
      "Pagadas",
      Pagadas,
      {
        idEntrada: "1",
        HoraEntrada: "a",
        horaPago: "b",
        fechaPago: "c",
        cupos: "d",
        valorPago: "e",
        patente: "f",
        Nombre: "g",
        Apellido: "h",
        calle: "i",
        estado: "x",
      },
      {
        idEntrada: "1",
        horaEntrada: "a",
        horaPago: "b",
        fechaPago: "c",
        cupos: "d",
        valorPago: "e",
        patente: "f",
        nombre: "g",
        apellido: "h",
        calle: "i",
      },
    ],
    [
      "Evaciones",
      Evaciones,
      {
        idEvacion: "1",
        fecha_evacion: "a",
        HoraEntrada: "b",
        hora_evacion: "c",
        cupos: "d",
        valor_evacion: "e",
        Nombre: "f",
        Apellido: "g",
        calle: "h",
        patente: "i",
      },
      {
        idEvacion: "1",
        fechaevacion: "a",
        horaEntrada: "b",
        horaevacion: "c",
        cupos: "d",
        valorevacion: "e",
        nombre: "f",
        apellido: "g",
        calle: "h",
        patente: "i",
      },
    ],
    [
      "Notificacion",
      Notificacion,
      {
        idNotificacion: "1",
        patente: "a",
        valor_notificacion: "b",
        HoraEntrada: "c",
        hora_notificacion: "d",
        cupos: "e",
        Fecha_Notificacion: "f",
        nombre: "g",
        Nombre: "h",
        Apellido: "i",
      },
      {
        idNotificacion: "1",
        patente: "a",
        valorNotificacion: "b",
        horaEntrada: "c",
        horaNotificacion: "d",
        cupos: "e",
        fechaNotificacion: "f",
        calle: "g",
        nombre: "h",
        apellido: "i",
      },
    ],
    [
      "Control",
      Control,
      { patente: "a", nombre: "b", Nombre: "c", Apellido: "d", HoraEntrada: "e", cupos: "f" },
      { patente: "a", calle: "b", nombre: "c", apellido: "d", horaEntrada: "e", cupos: "f" },
    ],
  ])("%s reads every field from its key, in order", (_name, record, json, fields) => {
    const built = (record as { fromJson(v: unknown): object }).fromJson(json);
    expect(Object.entries(built)).toEqual(Object.entries(fields));
  });

  it("a paid entry whose estado is a number cannot be built, though estado is not kept", () => {
    expect(() => Pagadas.fromJson({ idEntrada: "1", estado: 1 })).toThrow(RecordError);
    expect(Object.keys(Pagadas.fromJson({ estado: "pagado" }))).not.toContain("estado");
  });
});

describe("decodeList", () => {
  it("keeps the order of the array and gives absent for a missing plate", () => {
    const list = decodeList('[{"patente":"AA1111"},{"idEntrada":"7"}]', Entrada);
    expect(list.map((e) => e.patente)).toEqual(["AA1111", undefined]);
    expect(list[1]?.idEntrada).toBe("7");
  });

  it("reads an empty array as no records", () => {
    expect(decodeList("[]", Evaciones)).toEqual([]);
  });

  it.each([
    ["cupos as the number 2 in one element", '[{"cupos":"1"},{"cupos":2}]'],
    ["a status text", '"0"'],
    ["an object, not an array", '{"patente":"x"}'],
    ["an element that is not an object", '[{"patente":"x"},"y"]'],
    ["no JSON at all", "<html>500</html>"],
    ["an empty body", ""],
  ])("fails the whole answer: %s", (_case, body) => {
    expect(() => decodeList(body, Entrada)).toThrow(RecordError);
  });
});
