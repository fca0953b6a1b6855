// A quick double tap on a control that opens a dialog or the styled alert: the second tap lands
// on what the first opened and must not close it.
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { animationsEnded, signIn, tapRowAction } from "./helpers";
import { PRINTER_A, printerRow } from "./virtualPrinter";

const cases: {
  control: string;
  prepare(page: Page): Promise<Locator>;
  /** What the first tap opens, and its text. */
  opened(page: Page): Locator;
  text: string;
}[] = [
  {
    control: '"Iniciar Sesion" with a refused sign-in',
    prepare: async (page) => {
      await page.locator("input[name=email]").fill("nadie@talvoros.cl");
      await page.locator("input[name=password]").fill("clave-mala");
      return page.locator("ion-button.tm-login-button");
    },
    opened: (page) => page.locator(".swal2-popup .swal2-html-container"),
    text: "El usuario ingresado no es valido!",
  },
  {
    control: "a printer row while the scan runs",
    prepare: async (page) => {
      await signIn(page);
      await tapRowAction(page, "BB-1234", "Entrada");
      const row = printerRow(page, PRINTER_A.address);
      await expect(row).toBeVisible();
      return row;
    },
    opened: (page) => page.getByTestId("dialog").last().locator(".tm-dialog-message"),
    text: "Error. Printer scanning in progress",
  },
];

// The size at which the second tap on "Iniciar Sesion" lands on the alert's "OK".
test.use({ viewport: { width: 360, height: 640 } });

for (const row of cases) {
  test(`a double tap on ${row.control} leaves its message showing`, async ({ app }) => {
    const control = await row.prepare(app);
    // The screen may still be sliding in: tap where the control comes to rest.
    await animationsEnded(app);
    const box = await control.boundingBox();
    if (!box) throw new Error("control not on screen");
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await app.mouse.click(x, y);
    // The second tap follows as soon as the message is drawn, at the same place.
    await app.waitForFunction(
      (selector) => document.querySelector(selector) !== null,
      ".swal2-popup, .tm-dialog",
      {
        polling: "raf",
      },
    );
    await app.mouse.click(x, y);
    // Had the second tap closed it, the message would be gone once its closing has played.
    await animationsEnded(app);
    await expect(row.opened(app)).toHaveText(row.text);
  });
}
