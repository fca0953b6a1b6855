// The plate field of one screen: its text, the last validation message and `patente`, kept in
// step with the real input element so a key lands where the attendant put the cursor.
import { type RefObject, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { insertText, plateText, validarPatente } from "./plateModel";

export interface PlateController {
  /** The field's text as drawn. */
  text: string;
  /** The message of the last validation, shown under the field until the next one. */
  error: string | undefined;
  /** The last text that passed validation. */
  patente: string;
  inputRef: RefObject<HTMLIonInputElement | null>;
  /** The device keyboard changed the text. */
  onInput(value: string): void;
  /** A key of the on-screen keyboard. */
  insertText(key: string): void;
  /** Empties the field and puts the insertion point at 0. */
  vaciar(): void;
  /** Empties the field only while it still holds `sent`: a plate typed since then is kept. */
  vaciarSi(sent: string): void;
  /** Puts a whole plate in the field (the camera's reading), the insertion point at its end. */
  poner(plate: string): void;
  /** Runs the plate check; gives the plate when it passes, undefined otherwise. */
  validate(): string | undefined;
}

export function usePlateController(): PlateController {
  const inputRef = useRef<HTMLIonInputElement | null>(null);
  const native = useRef<HTMLInputElement | null>(null);
  const [text, setText] = useState("");
  const [error, setError] = useState<string | undefined>(undefined);
  const [patente, setPatente] = useState("");
  // The text as it stands now, for answers that arrive after this render.
  const live = useRef("");

  // The point starts at 0 of the still empty field, before the attendant has touched it.
  useEffect(() => {
    let shown = true;
    void inputRef.current?.getInputElement().then((input) => {
      if (!shown) return;
      native.current = input;
      input.setSelectionRange(0, 0);
    });
    return () => {
      shown = false;
    };
  }, []);

  const put = useCallback((next: string, point: number) => {
    const input = native.current;
    if (input) {
      input.value = next;
      input.setSelectionRange(point, point);
    }
    live.current = next;
    setText(next);
  }, []);

  return useMemo<PlateController>(
    () => ({
      text,
      error,
      patente,
      inputRef,
      onInput(value) {
        live.current = value;
        setText(value);
      },
      insertText(key) {
        const input = native.current;
        const current = input
          ? plateText(input.value, input.selectionStart, input.selectionEnd)
          : plateText(text, text.length, text.length);
        const next = insertText(current, key);
        if (next !== current) put(next.text, next.start);
      },
      vaciar() {
        put("", 0);
      },
      vaciarSi(sent) {
        if ((native.current?.value ?? live.current) === sent) put("", 0);
      },
      poner(plate) {
        put(plate, plate.length);
      },
      validate() {
        const value = native.current?.value ?? text;
        const message = validarPatente(value);
        setError(message);
        if (message !== undefined) return undefined;
        setPatente(value);
        return value;
      },
    }),
    [text, error, patente, put],
  );
}
