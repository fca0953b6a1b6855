import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import logoUrl from "../../assets/image/logo.png";
import { dialogOpened, isOpeningDoubleTap } from "./doubleTap";
import type { DialogSpec, ScreenContext } from "./screenContext";
import "./DialogLayer.css";

/**
 * Draws the screen's open dialogs, oldest at the bottom; a tap outside closes the top one. The
 * second tap of the double tap that opened a dialog neither closes it nor presses its buttons.
 */
export function DialogLayer({ context }: { context: ScreenContext }) {
  const dialogs = useSyncExternalStore(
    (listener) => context.subscribe(listener),
    () => context.open_,
  );
  return (
    <>
      <span
        hidden
        ref={(element) => {
          context.anchor = element;
        }}
      />
      {dialogs.map((dialog) => (
        <DialogView key={dialog.id} dialog={dialog} onOutside={() => context.close(dialog.id)} />
      ))}
    </>
  );
}

/** The element that has the focus, inside the shadow roots of Ionic's controls. */
function focused(): HTMLElement | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

// An open drawer (Ionic's menu) pulls back into itself every focus that lands outside it, as
// it hears them on their way down: a dialog shown over the drawer keeps the focus it takes.
let keepingDialogFocus = false;
function keepDialogFocus(): void {
  if (keepingDialogFocus) return;
  keepingDialogFocus = true;
  window.addEventListener(
    "focus",
    (event) => {
      if (event.target instanceof Element && event.target.closest(".tm-dialog")) event.stopPropagation();
    },
    true,
  );
}

function DialogView({ dialog, onOutside }: { dialog: DialogSpec; onOutside: () => void }) {
  const [openedAt] = useState(dialogOpened);
  const box = useRef<HTMLDivElement>(null);
  // A keyboard or screen-reader user is taken into the dialog, and back to where they were when
  // it closes (unless they have gone somewhere else meanwhile).
  useEffect(() => {
    keepDialogFocus();
    const opener = focused();
    box.current?.focus({ preventScroll: true });
    return () => {
      if (opener?.isConnected && !focused()) opener.focus({ preventScroll: true });
    };
  }, []);
  return (
    // Escape closes it as a tap outside does (a dialog without buttons has no other key).
    <div
      onKeyDown={(event) => {
        if (event.key !== "Escape") return;
        event.preventDefault();
        event.stopPropagation();
        onOutside();
      }}
      className={`tm-dialog-backdrop${dialog.scrolling ? " tm-dialog-scrolling" : ""}`}
      data-testid="dialog"
      onClickCapture={(event) => {
        if (isOpeningDoubleTap(event.nativeEvent, openedAt)) event.stopPropagation();
      }}
      onClick={(event) => {
        if (event.target === event.currentTarget) onOutside();
      }}
    >
      <div
        ref={box}
        className="tm-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={dialog.title || dialog.message}
        tabIndex={-1}
      >
        {dialog.title !== "" && <h2 className="tm-dialog-title">{dialog.title}</h2>}
        <div className="tm-dialog-content">
          <p className="tm-dialog-message">{dialog.message}</p>
          {dialog.logo && <img className="tm-dialog-logo" src={logoUrl} alt="" />}
        </div>
        {dialog.buttons.length > 0 && (
          <div className="tm-dialog-buttons">
            {dialog.buttons.map((button) => (
              <button key={button.text} type="button" className="tm-dialog-button" onClick={button.action}>
                {button.text}
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
