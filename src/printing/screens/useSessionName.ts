// The `validar` step of the printing screens that name the signed-in attendant: the stored
// session is read once when the screen is first shown. Until then the name is unset (and a
// ticket that needs it cannot be composed).
import { useEffect, useState } from "react";
import { log } from "../../service/log";
import { Session, type SessionData, sessionText } from "../../service/Session";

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
    const failed = (error: unknown) => {
      if (shown) setName({ read: true });
      log(`sesion: ${(error as Error).message}`);
    };
    new Session().get().then((stored) => {
      log("-----------Inicio App------------------");
      if (!shown) return;
      try {
        if (!stored) throw new Error("no hay sesion");
        const nombre = sessionText(stored, "nombre");
        const apellido = sessionText(stored, "apellido");
        setName({ read: true, nombre, apellido });
        logLines(stored, nombre, apellido);
      } catch (error) {
        failed(error);
      }
    }, failed);
    return () => {
      shown = false;
    };
  }, [logLines]);

  return name;
}
