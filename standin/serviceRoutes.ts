// The web service's paths, exactly as the app sends them (the base URL ends in "/Talvorix/", and a
// path that starts with "/" gives a double slash), and the refusals every operation shares.
import { timingSafeEqual } from "node:crypto";
import * as login from "./loginEndpoint";
import * as queries from "./queryEndpoints";
import { type Answer, type Endpoint, type Fields, type ServiceContext, statusText } from "./serviceTypes";
import * as writes from "./writeEndpoints";

export const SERVICE_PREFIX = "/Talvorix/";

export const serviceEndpoints: Readonly<Record<string, Endpoint>> = {
  "/Talvorix//loginTalvoro": login.loginTalvoro,
  "/Talvorix//Welcome/AddEntrada": writes.addEntrada,
  "/Talvorix//Welcome/VerificarEvacione": writes.verificarEvacione,
  "/Talvorix//Welcome/PagarBoleta": writes.pagarBoleta,
  "/Talvorix//Welcome/InsertEvacion": writes.insertEvacion,
  "/Talvorix//Welcome/insertNotificacion": writes.insertNotificacion,
  "/Talvorix//Welcome/pagarEvacion": writes.pagarEvacion,
  "/Talvorix//Welcome/pagarNotificacion": writes.pagarNotificacion,
  "/Talvorix//Welcome/GenerarBoleta": writes.generarBoleta,
  "/Talvorix/Welcome/getEntradas": queries.getEntradas,
  "/Talvorix/Welcome/getPagos": queries.getPagos,
  "/Talvorix/Welcome/MisEvacione": queries.misEvacione,
  "/Talvorix/Welcome/buscarnotificacionpatente": queries.buscarNotificacionPatente,
  "/Talvorix//Welcome/getControl": queries.getControl,
  "/Talvorix//Welcome/obternerHora": queries.obternerHora,
  "/Talvorix//Welcome/getNotificaciones": queries.getNotificaciones,
  "/Talvorix/Welcome/getPagoDeudas": queries.getPagoDeudas,
  "/Talvorix/Welcome/getIngresosDiarios": queries.getIngresosDiarios,
  "/Talvorix/Welcome/getCantidadVehiculos": queries.getCantidadVehiculos,
  "/Talvorix/Welcome/getCantidadVehiculosEvadidos": queries.getCantidadVehiculosEvadidos,
};

function sameKey(given: string | undefined, expected: string): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(given, "utf8");
  const b = Buffer.from(expected, "utf8");
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Answers one service request: unknown path 404, another method 405, wrong or missing key 401,
 * missing field 400, all with "\"error\"" and before anything is read or written.
 */
export async function answerService(
  ctx: ServiceContext,
  serviceKey: string,
  path: string,
  method: string,
  fields: Map<string, string>,
): Promise<Answer> {
  const endpoint = Object.hasOwn(serviceEndpoints, path) ? serviceEndpoints[path] : undefined;
  if (!endpoint) return statusText("error", 404);
  if (method !== "POST") return statusText("error", 405);
  if (!sameKey(fields.get("key"), serviceKey)) return statusText("error", 401);
  const given: Record<string, string> = {};
  for (const name of endpoint.fields) {
    const value = fields.get(name);
    if (value === undefined) return statusText("error", 400);
    given[name] = value;
  }
  return endpoint.handle(ctx, given as Fields);
}
