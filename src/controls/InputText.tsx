// `InputText`: the sign-in form's field, with its validator and message.
import { IonIcon, IonInput } from "@ionic/react";
import { forwardRef, useImperativeHandle, useRef, useState } from "react";

/** Returns nothing when the text is acceptable, else the message to show under the field. */
export type Validator = (text: string) => string | undefined;

export interface InputTextHandle {
  /** Runs the validator on the current text and shows or clears its message. */
  validate(): boolean;
}

interface Props {
  label: string;
  icon: string;
  hint: string;
  validator: Validator;
  obscured: boolean;
  keyboard: "email" | "text";
  name: string;
}

/** A labelled form field whose validator runs only when the form asks for it. */
export const InputText = forwardRef<InputTextHandle, Props>(function InputText(
  { label, icon, hint, validator, obscured, keyboard, name },
  ref,
) {
  const text = useRef("");
  const [error, setError] = useState<string | undefined>(undefined);

  useImperativeHandle(ref, () => ({
    validate() {
      const message = validator(text.current);
      setError(message);
      return message === undefined;
    },
  }));

  return (
    <IonInput
      className={`tm-input${error ? " ion-invalid ion-touched" : ""}`}
      name={name}
      label={label}
      labelPlacement="floating"
      placeholder={hint}
      // Never type "email": the browser would trim its value and rewrite accented domains.
      type={obscured ? "password" : "text"}
      inputmode={keyboard === "email" ? "email" : "text"}
      // A hidden text keeps what was typed when the field is edited again (Ionic clears it by default).
      clearOnEdit={false}
      autocomplete={obscured ? "current-password" : "email"}
      errorText={error}
      onIonInput={(event) => {
        text.current = String(event.detail.value ?? "");
      }}
    >
      <IonIcon slot="start" icon={icon} aria-hidden="true" color="dark" />
    </IonInput>
  );
});
