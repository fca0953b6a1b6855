// The `validar` step of the printing screens that name the signed-in attendant: the stored
// session is read once when the screen is first shown. Until then the name is unset (and a
// ticket that needs it cannot be composed).
import { useEffect, useState } from "react";
import { log } from "../../service/log";
import { readSession, type SessionData, sessionText } from "../../service/Session";

export interface SessionName {
  /** False until the session read has answered, whatever it answered. */
  read: boolean;
  nombre?: string | undefined;
  apellido?: string | undefined;
}

/** `logRead` writes the screen's own console lines once the name has been copied. */
export function useSessionName(
  logRead: (stored: SessionData, nombre: string | undefined, apellido: string | undefined) => void,
): SessionName {
  const [name, setName] = useState<SessionName>({ read: false });
  const [logLines] = useState(() => logRead);

  useEffect(() => {
    let shown = true;
    // A failed read has written its reason already; the name stays unset either way.
    const unnamed = () => {
      if (shown) setName({ read: true });
    };
    readSession((stored) => ({
      stored,
      nombre: sessionText(stored, "nombre"),
      apellido: sessionText(stored, "apellido"),
    })).then((copy) => {
      if (!shown) return;
      if (!copy) {
        log("sesion: no hay sesion");
        unnamed();
        return;
      }
      setName({ read: true, nombre: copy.nombre, apellido: copy.apellido });
      logLines(copy.stored, copy.nombre, copy.apellido);
    }, unnamed);
    return () => {
      shown = false;
    };
  }, [logLines]);

  return name;
}
