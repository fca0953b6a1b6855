import { IonButton } from "@ionic/react";
import type { PointerEvent, ReactNode } from "react";

/** Keeps the input's focus and selection where they are when a key or button is pressed. */
export function keepSelection(event: PointerEvent | React.MouseEvent): void {
  event.preventDefault();
}

/** A raised button of the plate panel ("OK", "-", "Cancelar", the space count). */
export function PanelButton({
  children,
  onClick,
  keepFocus = false,
  label,
  testId,
}: {
  children: ReactNode;
  onClick: () => void;
  /** True for buttons that type into the field: a press must not move the selection. */
  keepFocus?: boolean;
  label?: string;
  testId?: string;
}) {
  return (
    <IonButton
      className="tm-panel-button"
      onClick={onClick}
      onPointerDown={keepFocus ? keepSelection : undefined}
      onMouseDown={keepFocus ? keepSelection : undefined}
      aria-label={label}
      data-testid={testId}
    >
      {children}
    </IonButton>
  );
}

/** Holds the place of a panel button, e.g. the spinner standing in for "OK". */
export function PanelSlot({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div className="tm-panel-button tm-panel-slot" data-testid={testId}>
      {children}
    </div>
  );
}
