// The `validar` step of a list or block: reads the stored attendant once, when first shown, and
// keeps its own copy. Until the read completes the copy is empty.
import { useEffect, useState } from "react";
import { log } from "../service/log";
import { readSession, sessionText } from "../service/Session";

export interface Attendant {
  idTalvoro: string | undefined;
  nombre: string | undefined;
  apellido: string | undefined;
}

const EMPTY: Attendant = { idTalvoro: undefined, nombre: undefined, apellido: undefined };

export interface Validar {
  /** The copy as it stands: empty until the read has completed. */
  attendant: Attendant;
  /** Settles once the read has completed (with the empty copy when it failed). */
  read: Promise<Attendant>;
}

/**
 * `withName` also copies and logs "nombre" and "apellido" (the payment blocks). `bareId` logs the
 * id alone, as the vehicle entry screen does, instead of "id " and the id.
 */
export function useValidar(withName: boolean, bareId = false): Validar {
  const [attendant, setAttendant] = useState<Attendant>(EMPTY);
  const [done] = useState(() => {
    let resolve: (copy: Attendant) => void = () => undefined;
    const read = new Promise<Attendant>((r) => {
      resolve = r;
    });
    return { read, resolve };
  });

  useEffect(() => {
    let shown = true;
    const validar = async (): Promise<Attendant> => {
      const copy = await readSession<Attendant>((stored) => ({
        idTalvoro: sessionText(stored, "idTalvoro"),
        nombre: withName ? sessionText(stored, "nombre") : undefined,
        apellido: withName ? sessionText(stored, "apellido") : undefined,
      }));
      if (!copy) return EMPTY;
      if (shown) setAttendant(copy);
      log(bareId ? String(copy.idTalvoro) : `id ${copy.idTalvoro}`);
      if (withName) {
        log(`nombre ${copy.nombre}`);
        log(`apellido ${copy.apellido}`);
      }
      return copy;
    };
    // A storage failure or a stored value of the wrong kind keeps the empty copy.
    validar().then(done.resolve, () => done.resolve(EMPTY));
    return () => {
      shown = false;
    };
  }, [withName, bareId, done]);

  return { attendant, read: done.read };
}
