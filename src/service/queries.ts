// The query requests behind every list and figure. Each resolves with its result or rejects;
// the screens decide what a rejection leaves on screen.
import type { Control } from "../model/Control";
import { decodeList, type RecordType } from "../model/decodeList";
import type { Entrada } from "../model/Entrada";
import type { Evaciones } from "../model/Evaciones";
import type { Notificacion } from "../model/Notificacion";
import type { Pagadas } from "../model/Pagadas";
import { type Answer, type FieldValue, RefusedAnswerError, STATUS_0, STATUS_ERROR } from "./conventions";
import { log } from "./log";
import { reportPlatformFailure } from "./platformFailure";
import { type FieldValues, messageOf, REQUESTS, type RequestRow, send } from "./requests";
import type { ServiceContext } from "./ServiceContext";

/** The service has nothing for this attendant or plate; its message has been shown. */
export const NONE = "none";
export type None = typeof NONE;

const accepted = (answer: Answer) => answer.status === 200 && answer.body !== STATUS_ERROR;

function refused(name: string, answer: Answer): never {
  log("error");
  throw new RefusedAnswerError(name, answer.status);
}

/** The list in an accepted answer, after its console lines; undefined for any other answer. */
function acceptedList<T>(row: RequestRow, record: RecordType<T>, answer: Answer): T[] | undefined {
  if (!accepted(answer) || answer.body === STATUS_0) return undefined;
  if (row.prefix !== undefined) log(row.prefix + answer.body);
  log(answer.body);
  return decodeList(answer.body, record);
}

/** Kind 1: a list, or NONE after the "none found" dialog. Catches nothing. */
async function listOrNone<T>(
  context: ServiceContext,
  name: string,
  row: RequestRow,
  record: RecordType<T>,
  values: FieldValues,
  sent: Promise<Answer> = send(row, values),
): Promise<T[] | None> {
  const answer = await sent;
  const found = acceptedList(row, record, answer);
  if (found !== undefined) return found;
  if (row.prefix !== undefined) log(row.prefix + answer.body);
  if (answer.body === STATUS_0 && row.noneFound) {
    context.alert2(messageOf(row.noneFound.message, values), row.noneFound.title);
    return NONE;
  }
  return refused(name, answer);
}

/** Kind 2: a list or a failure. Catches nothing. */
async function list<T>(
  name: string,
  row: RequestRow,
  record: RecordType<T>,
  values: FieldValues,
): Promise<T[]> {
  const answer = await send(row, values);
  log((row.prefix ?? "") + answer.body);
  // A plate without evasions: an empty list, so the screen does not wait for ever.
  if (row.zeroIsEmpty && answer.body === STATUS_0) return [];
  if (!accepted(answer)) return refused(name, answer);
  log(answer.body);
  return decodeList(answer.body, record);
}

/** Runs a kind 3-5 request: a platform failure is reported over the screen, then rejects. */
async function reporting<T>(context: ServiceContext, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    reportPlatformFailure(context, error);
    throw error;
  }
}

/** Kind 3: a list the printing screen keeps. */
function storedList<T>(
  context: ServiceContext,
  name: string,
  row: RequestRow,
  record: RecordType<T>,
  values: FieldValues,
): Promise<T[]> {
  return reporting(context, async () => {
    const answer = await send(row, values);
    if (!accepted(answer)) return refused(name, answer);
    log((row.prefix ?? "") + answer.body);
    return decodeList(answer.body, record);
  });
}

/** Kind 4: the body, once the status and the text pass. */
function checkedText(context: ServiceContext, name: string, row: RequestRow, values: FieldValues) {
  return reporting(context, async () => {
    const answer = await send(row, values);
    if (!accepted(answer)) return refused(name, answer);
    return answer.body;
  });
}

/** Kind 5: the body whatever the status. */
function rawText(context: ServiceContext, row: RequestRow, values: FieldValues): Promise<string> {
  return reporting(context, async () => {
    const answer = await send(row, values);
    log((row.prefix ?? "") + answer.body);
    return answer.body;
  });
}

/** Sends the entries query alone; `getEntradas` judges its answer later, over the screen that shows it. */
export function sendEntradas(id: FieldValue): Promise<Answer> {
  return send(REQUESTS.getEntradas, { id });
}

/** The entries of an entries answer already at hand when it is a list; undefined when it needs a screen to judge it. */
export function entradasAtHand(answer: Answer): Entrada[] | undefined {
  const row = REQUESTS.getEntradas;
  return acceptedList(row, row.record, answer);
}

/**
 * Today's entries of the attendant; NONE after "Ingrese Patentes Para Continuar!!". `sent` is the
 * answer of a request already under way for the same id (from `sendEntradas`); else one is sent.
 */
export function getEntradas(
  context: ServiceContext,
  id: FieldValue,
  sent: Promise<Answer> = sendEntradas(id),
): Promise<Entrada[] | None> {
  const row = REQUESTS.getEntradas;
  return listOrNone(context, "getEntradas", row, row.record, { id }, sent);
}

/** The paid entries for an entry id. */
export function getPagos(entrada: FieldValue): Promise<Pagadas[]> {
  const row = REQUESTS.getPagos;
  return list("getPagos", row, row.record, { entrada });
}

/** The plate's evasions, for the evasion list. */
export function misEvaciones(patente: FieldValue): Promise<Evaciones[]> {
  const row = REQUESTS.misEvaciones;
  return list("misEvaciones", row, row.record, { patente });
}

/** The evasion search; NONE after "la patente ... no presenta evaciones". */
export function misEvacionesPatente(
  context: ServiceContext,
  patente: FieldValue,
): Promise<Evaciones[] | None> {
  const row = REQUESTS.misEvacionesPatente;
  return listOrNone(context, "misEvacionesPatente", row, row.record, { patente });
}

/** The notification search; NONE after "la patente ... no presenta Deuda". */
export function buscarNotificacionPatente(
  context: ServiceContext,
  patente: FieldValue,
): Promise<Notificacion[] | None> {
  const row = REQUESTS.buscarNotificacionPatente;
  return listOrNone(context, "buscarNotificacionPatente", row, row.record, { patente });
}

/** The vehicles of the shift control sheet. */
export function getControl(context: ServiceContext, id: FieldValue): Promise<Control[]> {
  const row = REQUESTS.getControl;
  return storedList(context, "getControl", row, row.record, { id });
}

/** The server's time as its text. */
export function obtenerHora(context: ServiceContext): Promise<string> {
  return checkedText(context, "obtenerHora", REQUESTS.obtenerHora, {});
}

/** The notifications recorded for an entry. */
export function getNotificaciones(context: ServiceContext, entrada: FieldValue): Promise<Notificacion[]> {
  const row = REQUESTS.getNotificaciones;
  return storedList(context, "getNotificaciones", row, row.record, { entrada });
}

/** Amount of the evasions collected today, as the service writes it. */
export function getPagoDeudas(context: ServiceContext, talvoro: FieldValue): Promise<string> {
  return rawText(context, REQUESTS.getPagoDeudas, { talvoro });
}

export function getIngresosDiarios(context: ServiceContext, talvoro: FieldValue): Promise<string> {
  return rawText(context, REQUESTS.getIngresosDiarios, { talvoro });
}

export function getCantidadVehiculos(context: ServiceContext, talvoro: FieldValue): Promise<string> {
  return rawText(context, REQUESTS.getCantidadVehiculos, { talvoro });
}

export function getCantidadVehiculosEvadidos(context: ServiceContext, talvoro: FieldValue): Promise<string> {
  return rawText(context, REQUESTS.getCantidadVehiculosEvadidos, { talvoro });
}

/** The address of the receipt PDF for a receipt transaction, from the digital-receipt service. */
export function boletaDigitalExport(context: ServiceContext, idTra: FieldValue): Promise<string> {
  return rawText(context, REQUESTS.boletaDigitalExport, { idTra });
}
