// Today's entries query of the home body: the request the splash sent for it, handed over at
// start; the screen's own session read (`validar`); and `peticionHttp2`, asked again on each
// return to the screen and, after a failure, once the device is connected again.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { type StartEntries, takeStartEntries } from "../app/startEntries";
import type { ScreenContext } from "../controls/screenContext";
import type { Entrada } from "../model/Entrada";
import { platform } from "../platform";
import { log } from "../service/log";
import { entradasAtHand, getEntradas, NONE } from "../service/queries";
import { readSession, sessionText } from "../service/Session";
import { type LatestQuery, useLatestQuery } from "./useLatestQuery";

interface ListStart {
  /** The start-up request, for the first query to take. */
  request?: StartEntries;
  /** Its answer, decoded, when it has come. */
  list?: Entrada[];
}

function startOfList(): ListStart {
  const early = takeStartEntries();
  if (!early || early.settled === undefined) return { request: early };
  try {
    const list = entradasAtHand(early.settled);
    if (list !== undefined) return { request: early, list };
  } catch (error) {
    // A list that does not decode fails the query as it would have when judged later.
    return { request: { id: early.id, answer: Promise.reject(error) } };
  }
  return { request: early };
}

export interface Entradas extends LatestQuery<Entrada[]> {
  /** The attendant id the row actions send: the start-up request's until the read gives one. */
  talvoro: string | undefined;
  /** Asks again once the attendant id is known (coming back to the screen). */
  refresh: () => void;
}

export function useEntradas(context: ScreenContext): Entradas {
  // The request the splash sent for this screen, taken when the list is made: an answer already
  // here is drawn in the list's first frame.
  const [start] = useState(startOfList);
  // That request for the first query to take, when its answer was not drawn at once.
  const startRequest = useRef<StartEntries | undefined>(undefined);
  // The attendant id it was sent with, until the session read has given the same id.
  const startId = useRef(start.request?.id);
  // The same id for the row actions, which the rows drawn from that request offer before the read ends.
  const startAttendant = start.request?.id;
  // The attendant id: the start-up request's (read from the same session by the splash) until
  // this screen's own read gives one, so that a read giving the same id draws nothing again.
  const [idTalvoro, setIdTalvoro] = useState<string | undefined>(startAttendant);

  // No entries query reaches the service before the attendant id is known.
  const peticionHttp2 = useCallback(async (): Promise<Entrada[]> => {
    const early = startRequest.current;
    startRequest.current = undefined;
    const id = early?.id ?? idTalvoro ?? startAttendant;
    if (id === undefined) throw new Error("sin id de talvoro");
    const answer = await getEntradas(context, id, early?.answer);
    return answer === NONE ? [] : answer;
  }, [context, idTalvoro, startAttendant]);
  const entries = useLatestQuery(peticionHttp2, start.list);
  const { run } = entries;

  // Before the first paint: the start-up request not answered yet (or not decoded) is judged as
  // the first query.
  useLayoutEffect(() => {
    if (!start.request || start.list !== undefined) return;
    startRequest.current = start.request;
    run();
  }, [run, start]);

  useEffect(() => {
    let shown = true;
    const validar = async () => {
      const read = await readSession((stored) => ({ id: sessionText(stored, "idTalvoro") }));
      if (!shown || !read) return;
      setIdTalvoro(read.id);
      log(`id ${read.id}`);
    };
    validar().catch(() => undefined);
    return () => {
      shown = false;
    };
  }, []);

  // The first query, once the session has given the attendant id, unless the start-up request
  // already asked for that attendant.
  useEffect(() => {
    if (idTalvoro === undefined) return;
    const askedAlready = startId.current === idTalvoro;
    startId.current = undefined;
    if (!askedAlready) run();
  }, [idTalvoro, run]);

  // A failed list asks again by itself once the device has a connection again.
  const failed = entries.state.status === "failed";
  useEffect(() => {
    if (!failed || idTalvoro === undefined) return;
    return platform().connectivity.onConnected(run);
  }, [failed, idTalvoro, run]);

  const refresh = () => {
    if (idTalvoro !== undefined) run();
  };
  return { ...entries, talvoro: idTalvoro ?? startAttendant, refresh };
}
