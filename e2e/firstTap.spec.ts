// A thumb flicks a row open and taps an action at once, on a hand-held as slow as a cheap one
// (the CPU throttled): the first tap counts. Chromium drops the click of a tap that comes within
// about half a second of a flick the page handled itself, so the actions must not wait for it.
import type { CDPSession, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { entryRow, screenTitles, signIn } from "./helpers";

test.use({ hasTouch: true, viewport: { width: 360, height: 640 } });

/** A flick from left to right across a row, lifted while still moving, by real touch events. */
async function flickRowOpen(page: Page, cdp: CDPSession, patente: string): Promise<void> {
  const box = await entryRow(page, patente).boundingBox();
  if (!box) throw new Error(`no row ${patente}`);
  const x = box.x + box.width * 0.2;
  const y = box.y + box.height / 2;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: x + step * box.width * 0.06, y }],
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

const ACTIONS: { action: string; patente: string; done(page: Page, sent: string[]): Promise<void> }[] = [
  {
    action: "Pagar",
    patente: "BB-1234",
    done: async (page) => expect.poll(() => screenTitles(page)).toContain("Detalle Pago"),
  },
  {
    action: "Evadir",
    patente: "FH-2290",
    done: async (_page, sent) => expect.poll(() => sent).toContain("InsertEvacion"),
  },
  {
    action: "Entrada",
    patente: "JR-7788",
    done: async (page) => expect.poll(() => screenTitles(page)).toContain("Talvoros"),
  },
  {
    action: "Notificar",
    patente: "KX-4521",
    done: async (_page, sent) => expect.poll(() => sent).toContain("insertNotificacion"),
  },
];

for (const rate of [4, 6]) {
  for (const row of ACTIONS) {
    test(`at ${rate}x CPU throttle, the first tap on "${row.action}" right after the flick that opened its row counts`, async ({
      app,
    }) => {
      await app.addInitScript(() => {
        document.addEventListener("animationend", (event) => {
          if (event.animationName === "tm-entry-peek") document.body.dataset.peeked = "true";
        });
      });
      await app.reload();
      await signIn(app);
      const entry = entryRow(app, row.patente);
      // The first row's peek is over: the rows are at rest.
      await expect(app.locator("body[data-peeked]")).toHaveCount(1);
      const sent: string[] = [];
      app.on("request", (request) => {
        const name = request.url().split("/").at(-1) ?? "";
        if (name !== "getEntradas") sent.push(name);
      });
      const cdp = await app.context().newCDPSession(app);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      await flickRowOpen(app, cdp, row.patente);
      const button = entry.getByRole("button", { name: row.action, exact: true });
      await expect(button).toBeVisible();
      const box = await button.boundingBox();
      if (!box) throw new Error(`no ${row.action}`);
      // One tap where the action comes to rest, as a thumb does right after the flick.
      await app.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await row.done(app, sent);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    });
  }
}
