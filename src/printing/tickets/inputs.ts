// The inputs of the seven tickets, typed by structure so that the records of src/model (fields
// named as the records name them, each a text or absent) fit them as they are.
import type { Issuer, Logo } from "../blocks";

/** A record field: a text, possibly absent. */
export type Field = string | undefined | null;

/** What every ticket needs besides its own inputs. */
export interface TicketContext {
  /** The logo: PNG bytes as read for this print (decoded here), or a decoded picture. */
  logo: Logo;
  issuer: Issuer;
}

/** The fields of an `Entrada` that the entry ticket prints. */
export interface EntradaFields {
  patente?: Field;
  fechaEntrada?: Field;
  horaEntrada?: Field;
  calle?: Field;
  nombre?: Field;
  apellido?: Field;
  cupos?: Field;
}

/** The fields of a `Pagadas` that the exit receipt prints. */
export interface PagadasFields {
  patente?: Field;
  valorPago?: Field;
  horaEntrada?: Field;
  horaPago?: Field;
  fechaPago?: Field;
  cupos?: Field;
  calle?: Field;
}

/** The fields of an `Evaciones` that the evasion payment ticket prints. */
export interface EvacionesFields {
  patente?: Field;
  valorevacion?: Field;
  horaEntrada?: Field;
  cupos?: Field;
  horaevacion?: Field;
  fechaevacion?: Field;
  calle?: Field;
}

/** The fields of a `Notificacion` that the notification and notification payment tickets print. */
export interface NotificacionFields {
  patente?: Field;
  valorNotificacion?: Field;
  horaEntrada?: Field;
  horaNotificacion?: Field;
  cupos?: Field;
  fechaNotificacion?: Field;
  calle?: Field;
  nombre?: Field;
  apellido?: Field;
}

/** The fields of a `Control` row. */
export interface ControlFields {
  patente?: Field;
  calle?: Field;
  nombre?: Field;
  apellido?: Field;
  horaEntrada?: Field;
  cupos?: Field;
}

export interface EntradaTicket {
  entrada: EntradaFields;
}

export interface SalidaTicket {
  /** The digital receipt's document address: the QR code's content, unchanged. */
  direccion: Field;
  pago: PagadasFields;
}

export interface EvacionTicket {
  evacion: EvacionesFields;
  /** The receiver: the attendant signed in on the device. */
  nombre: Field;
  apellido: Field;
}

export interface NotificacionTicket {
  notificacion: NotificacionFields;
}

export interface PagoNotificacionTicket {
  notificacion: NotificacionFields;
  /** The receiver: the attendant signed in on the device. */
  nombre: Field;
  apellido: Field;
}

export interface ControlTicket {
  /** The server time; unset (undefined or null) when the time query failed. */
  hora?: Field;
  /** The control rows, in the service's order; the heading's street and operator come from the first. */
  control: readonly ControlFields[];
}

export interface IngresosTicket {
  /** Evasions collected today (amount). */
  evacines: Field;
  /** Today's income (amount). */
  ingresos: Field;
  /** Vehicles paid (count). */
  vehiculos: Field;
  /** Evasions reported (count). */
  evaciones: Field;
  /** The attendant signed in on the device. */
  nombre: Field;
  apellido: Field;
}
