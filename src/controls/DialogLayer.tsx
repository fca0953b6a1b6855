import { useState, useSyncExternalStore } from "react";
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

function DialogView({ dialog, onOutside }: { dialog: DialogSpec; onOutside: () => void }) {
  const [openedAt] = useState(dialogOpened);
  return (
    <div
      className={`tm-dialog-backdrop${dialog.scrolling ? " tm-dialog-scrolling" : ""}`}
      data-testid="dialog"
      onClickCapture={(event) => {
        if (isOpeningDoubleTap(event.nativeEvent, openedAt)) event.stopPropagation();
      }}
      onClick={(event) => {
        if (event.target === event.currentTarget) onOutside();
      }}
    >
      <div className="tm-dialog" role="dialog" aria-modal="true" aria-label={dialog.title || dialog.message}>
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
