// Sign-in of an attendant by e-mail and password.
import { verifyPassword } from "./passwords";
import { talvoroRecord } from "./records";
import { type Endpoint, list, statusText } from "./serviceTypes";

interface TalvoroRow {
  id: number;
  nombre: string;
  apellido: string;
  email: string;
  clave_hash: string;
  estado: string;
  calle: string;
}

export const loginTalvoro: Endpoint = {
  fields: ["email", "clave"],
  async handle({ db }, f) {
    const row = db
      .prepare(
        `SELECT t.id, t.nombre, t.apellido, t.email, t.clave_hash, t.estado, c.nombre AS calle
         FROM talvoros t JOIN calles c ON c.id = t.calle_id WHERE t.email = ?`,
      )
      .get(f.email!.trim().toLowerCase()) as TalvoroRow | undefined;
    const active = row?.estado === "1" ? row : undefined;
    if (!active || !(await verifyPassword(f.clave!, active.clave_hash))) return statusText("0");
    // The record carries the stored hash as "Clave", never the password itself.
    return list([talvoroRecord(active)]);
  },
};
