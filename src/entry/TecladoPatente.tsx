// `TecladoPatente`: the plate entry panel, shared by the entry screen and the two searches.
import { IonButton, IonIcon, IonInput, IonRippleEffect } from "@ionic/react";
import type { ReactNode } from "react";
import { navigation } from "../app/navigation";
import { binArrowIcon } from "./binArrowIcon";
import { keepSelection, PanelButton } from "./PanelButton";
import { HYPHEN, KEY_ROWS, MAX_PATENTE } from "./plateModel";
import type { PlateController } from "./usePlateController";
import "./TecladoPatente.css";

/**
 * The plate entry panel: the plate band, the screen's action row, the 36 round keys, and the
 * hyphen with "Cancelar" at the bottom. The screen owns the controller and the actions.
 */
export function TecladoPatente({
  plate,
  actions,
  onClear,
}: {
  plate: PlateController;
  /** The screen's action row: one button is centred, two are pushed to the edges. */
  actions: ReactNode;
  /** What the clear button does besides emptying the field. */
  onClear?: () => void;
}) {
  return (
    <div className="tm-teclado">
      <div className="tm-teclado-band">
        <div className="tm-teclado-label">Patente</div>
        <div className="tm-teclado-field">
          <IonInput
            ref={plate.inputRef}
            className={`tm-teclado-input${plate.error ? " ion-touched ion-invalid" : ""}`}
            fill="outline"
            label="Ingrese la Patente"
            labelPlacement="floating"
            maxlength={MAX_PATENTE}
            counter
            // Typed with the panel: tapping the field places the cursor without raising the
            // device keyboard over the keys (a hardware keyboard still types into it).
            inputmode="none"
            autocapitalize="characters"
            autocorrect={false}
            spellcheck={false}
            value={plate.text}
            errorText={plate.error}
            onIonInput={(event) => plate.onInput(String(event.detail.value ?? ""))}
          />
          <IonButton
            className="tm-teclado-clear"
            size="small"
            aria-label="Borrar patente"
            data-testid="clear-plate"
            onPointerDown={keepSelection}
            onMouseDown={keepSelection}
            onClick={() => {
              plate.vaciar();
              onClear?.();
            }}
          >
            <IonIcon slot="icon-only" icon={binArrowIcon} aria-hidden="true" />
          </IonButton>
        </div>
      </div>

      <div className="tm-teclado-actions">{actions}</div>

      <div className="tm-teclado-keys">
        {KEY_ROWS.map((row) => (
          <div className="tm-teclado-row" key={row.join("")}>
            {row.map((key) => (
              <button
                key={key}
                type="button"
                className="tm-tecla ion-activatable"
                onPointerDown={keepSelection}
                onMouseDown={keepSelection}
                onClick={() => plate.insertText(key)}
              >
                {key}
                <IonRippleEffect />
              </button>
            ))}
          </div>
        ))}
      </div>

      <div className="tm-teclado-bottom">
        <PanelButton keepFocus onClick={() => plate.insertText(HYPHEN)}>
          <span className="tm-panel-hyphen">{HYPHEN}</span>
        </PanelButton>
        <PanelButton onClick={() => void navigation.pop()}>Cancelar</PanelButton>
      </div>
    </div>
  );
}
