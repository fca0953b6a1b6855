// Every request to the two services, as data: where it goes, the form fields in the order they
// are sent, how its answer is judged and what it writes to the console.
import { Control } from "../model/Control";
import type { RecordType } from "../model/decodeList";
import { Entrada } from "../model/Entrada";
import { Evaciones } from "../model/Evaciones";
import { Notificacion } from "../model/Notificacion";
import { Pagadas } from "../model/Pagadas";
import { Talvoro } from "../model/Talvoro";
import { type Answer, type FieldValue, formBody, requestUrl, sendForm } from "./conventions";
import { log } from "./log";
import { settings } from "./settings";

/** The five kinds of query answer, by the service's own numbering. */
export const QueryKind = {
  /** A list, with a dialog for the "none found" answer. */
  ListOrNoneFound: 1,
  /** A list only. */
  List: 2,
  /** A list kept for printing. */
  ListForPrinting: 3,
  /** A text, with a status check. */
  CheckedText: 4,
  /** The text as received. */
  RawText: 5,
} as const;
export type QueryKind = (typeof QueryKind)[keyof typeof QueryKind];

/**
 * How an answer is judged: "login" sign-in, "truth" true exactly on "\"1\"", "text" the body as
 * received, or one of the query kinds.
 */
export type AnswerKind = "login" | "truth" | "text" | QueryKind;

/** A message piece: a fixed text or the value sent in a field. */
export type MessagePart = string | { readonly field: string };

export interface RequestRow {
  /** Appended to the service base URL as written; for the receipt service, to its URL. */
  readonly path: string;
  readonly service: "main" | "receipt";
  /** Form field names in the order they are sent; "key" is the service key. */
  readonly fields: readonly string[];
  readonly kind: AnswerKind;
  readonly record?: RecordType<unknown>;
  /** Console line before sending: a text followed by a field's value. */
  readonly announce?: { readonly text: string; readonly field: string };
  /** Prefix of the console line that carries the answer body. */
  readonly prefix?: string;
  /** Writes which branch was taken: "Aqui", "por aqui" or "False". */
  readonly branch?: boolean;
  /** Kind 2: "\"0\"" (the service's "none") is an empty list rather than an unreadable one. */
  readonly zeroIsEmpty?: boolean;
  /** The dialog for a "none found" answer (kind 1). */
  readonly noneFound?: { readonly title: string; readonly message: readonly MessagePart[] };
}

const truth = (path: string, fields: readonly string[], prefix: string, extra: Partial<RequestRow> = {}) =>
  ({ path, service: "main", fields, kind: "truth", prefix, ...extra }) as const satisfies RequestRow;

const income = (path: string, prefix: string) =>
  ({
    path,
    service: "main",
    fields: ["talvoro", "key"],
    kind: QueryKind.RawText,
    prefix,
  }) as const satisfies RequestRow;

export const REQUESTS = {
  login: {
    path: "/loginTalvoro",
    service: "main",
    fields: ["email", "clave", "key"],
    kind: "login",
    record: Talvoro,
  },

  agregarEntrada: truth("/Welcome/AddEntrada", ["patente", "talvoro", "cupos", "key"], "respuesta http "),
  validarEvaciones: truth("/Welcome/VerificarEvacione", ["patente", "key"], "Respuesta http ", {
    announce: { text: "Entrada ", field: "patente" },
    branch: true,
  }),
  realizarPago: truth("/Welcome/PagarBoleta", ["entrada", "key", "talvoro"], "respuesta http ", {
    announce: { text: "Entrada ", field: "entrada" },
    branch: true,
  }),
  agregarEvacion: truth("/Welcome/InsertEvacion", ["entrada", "key"], "respuesta http "),
  agregarNotificacion: truth("/Welcome/insertNotificacion", ["entrada", "key"], "respuesta http "),
  pagarEvacion: truth("/Welcome/pagarEvacion", ["talvoro", "evacion", "key"], "Pago Evacion http ", {
    branch: true,
  }),
  pagarNotificacion: truth(
    "/Welcome/pagarNotificacion",
    ["talvoro", "idNotificacion", "key"],
    "Pago notificacion http ",
    { branch: true },
  ),
  generarBoleta: {
    path: "/Welcome/GenerarBoleta",
    service: "main",
    fields: ["entrada", "key"],
    kind: "text",
    prefix: "respesta url transaccion: ",
  },

  getEntradas: {
    path: "Welcome/getEntradas",
    service: "main",
    fields: ["key", "id"],
    kind: QueryKind.ListOrNoneFound,
    record: Entrada,
    noneFound: { title: "Bienvenido", message: ["Ingrese Patentes Para Continuar!!"] },
  },
  getPagos: {
    path: "Welcome/getPagos",
    service: "main",
    fields: ["key", "entrada"],
    kind: QueryKind.List,
    record: Pagadas,
    prefix: "respuesta ",
  },
  misEvaciones: {
    path: "Welcome/MisEvacione",
    service: "main",
    fields: ["key", "patente"],
    kind: QueryKind.List,
    record: Evaciones,
    prefix: "respuesta ",
    zeroIsEmpty: true,
  },
  misEvacionesPatente: {
    path: "Welcome/MisEvacione",
    service: "main",
    fields: ["key", "patente"],
    kind: QueryKind.ListOrNoneFound,
    record: Evaciones,
    prefix: "respuesta ",
    noneFound: {
      title: "Busqueda",
      message: ["la patente ", { field: "patente" }, " no presenta evaciones"],
    },
  },
  buscarNotificacionPatente: {
    path: "Welcome/buscarnotificacionpatente",
    service: "main",
    fields: ["key", "patente"],
    kind: QueryKind.ListOrNoneFound,
    record: Notificacion,
    prefix: "respuesta ",
    noneFound: { title: "Busqueda", message: ["la patente ", { field: "patente" }, " no presenta Deuda"] },
  },
  getControl: {
    path: "/Welcome/getControl",
    service: "main",
    fields: ["id", "key"],
    kind: QueryKind.ListForPrinting,
    record: Control,
    prefix: "respueta ",
  },
  obtenerHora: {
    path: "/Welcome/obternerHora",
    service: "main",
    fields: ["key"],
    kind: QueryKind.CheckedText,
  },
  getNotificaciones: {
    path: "/Welcome/getNotificaciones",
    service: "main",
    fields: ["entrada", "key"],
    kind: QueryKind.ListForPrinting,
    record: Notificacion,
    prefix: "",
  },
  getPagoDeudas: income("Welcome/getPagoDeudas", "respesta pdf: "),
  getIngresosDiarios: income("Welcome/getIngresosDiarios", "respesta pdf: "),
  getCantidadVehiculos: income("Welcome/getCantidadVehiculos", "respesta cehiculos: "),
  getCantidadVehiculosEvadidos: income("Welcome/getCantidadVehiculosEvadidos", "respesta cehiculos: "),
  boletaDigitalExport: {
    path: "",
    service: "receipt",
    fields: ["idTra"],
    kind: QueryKind.RawText,
    prefix: "respesta pdf: ",
  },
} as const satisfies Record<string, RequestRow>;

export type RequestName = keyof typeof REQUESTS;

/** Field values by form field name; "key" is filled in here. */
export type FieldValues = Readonly<Record<string, FieldValue>>;

export interface Endpoints {
  serviceUrl: string;
  serviceKey: string;
  receiptUrl: string;
}

let endpointOverride: Partial<Endpoints> | null = null;

/** The build's service addresses and key, unless a test has pointed them elsewhere. */
export function endpoints(): Endpoints {
  return {
    serviceUrl: endpointOverride?.serviceUrl ?? settings.serviceUrl,
    serviceKey: endpointOverride?.serviceKey ?? settings.serviceKey,
    receiptUrl: endpointOverride?.receiptUrl ?? settings.receiptUrl,
  };
}

/** For tests only: aims the client at a local server; null restores the build's settings. */
export function setEndpointsForTests(next: Partial<Endpoints> | null): void {
  endpointOverride = next;
}

export function urlOf(row: RequestRow): string {
  const { serviceUrl, receiptUrl } = endpoints();
  return requestUrl(row.service === "main" ? serviceUrl : receiptUrl, row.path);
}

/** The row's message with its field values filled in. */
export function messageOf(parts: readonly MessagePart[], values: FieldValues): string {
  return parts.map((part) => (typeof part === "string" ? part : String(values[part.field] ?? ""))).join("");
}

/**
 * Sends one request of the table. An absent field value fails before anything is sent (and
 * before the announcing line); the service key is never written anywhere but the body.
 */
export async function send(row: RequestRow, values: FieldValues): Promise<Answer> {
  const key = endpoints().serviceKey;
  const body = formBody(row.fields.map((name) => [name, name === "key" ? key : values[name]] as const));
  if (row.announce) log(row.announce.text + String(values[row.announce.field]));
  return sendForm(urlOf(row), body);
}
