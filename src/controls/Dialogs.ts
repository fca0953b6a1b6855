// The four modal dialogs, shown over the screen given as context. They return at once;
// the buttons of the confirmations run the caller's actions and leave closing to it.
import type { DialogButton, ScreenContext } from "./screenContext";

function confirmation(
  context: ScreenContext,
  title: string,
  message: string,
  buttons: DialogButton[],
): number {
  return context.open({ title, message, logo: false, scrolling: false, buttons });
}

export const Dialogs = {
  alert(context: ScreenContext, message: string, title: string): void {
    context.alert(message, title);
  },

  alert2(context: ScreenContext, message: string, title: string): void {
    context.alert2(message, title);
  },

  Confirm(
    context: ScreenContext,
    message: string,
    onPay: () => void,
    onView: () => void,
    title: string,
  ): number {
    return confirmation(context, title, message, [
      { text: "Pagar", action: onPay },
      { text: "Ver Evaciones", action: onView },
    ]);
  },

  Confirm2(
    context: ScreenContext,
    message: string,
    onNo: () => void,
    onYes: () => void,
    title: string,
  ): number {
    return confirmation(context, title, message, [
      { text: "No", action: onNo },
      { text: "Si", action: onYes },
    ]);
  },
};
