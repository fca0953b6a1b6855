// Every screen on the small hand-helds attendants carry: each control an attendant taps is on
// screen without scrolling, at least 48 x 48 at 360 px wide, and nothing runs past the right edge;
// at 360 px, axe-core finds nothing serious or critical for a screen reader or a keyboard.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { animationsEnded, openDrawer, openRowActions, signIn, tapRowAction, topDialog } from "./helpers";
import { openPlateScreen, panelButton, tapKeys, topScreen } from "./plateKeyboard";
import { PRINTER_A } from "./virtualPrinter";

interface ScreenRow {
  screen: string;
  open(page: Page): Promise<void>;
  /** The controls to measure; each locator may match several. */
  controls(page: Page): Locator[];
  /** Those of them that are 48 x 48 or more even at 320 px wide. */
  thumbAt320?(page: Page): Locator[];
  /** A floating control and what it must not cover. */
  floating?(page: Page): { control: Locator; under: Locator };
}

const back = (page: Page) => topScreen(page).locator("ion-header ion-back-button");

function plateControls(page: Page, actions: string[]): Locator[] {
  const screen = topScreen(page);
  return [
    back(page),
    screen.getByTestId("clear-plate"),
    ...actions.map((text) => panelButton(page, text)),
    screen.locator(".tm-tecla"),
    screen.locator(".tm-teclado-bottom ion-button"),
  ];
}

async function signedIn(page: Page): Promise<void> {
  await signIn(page);
  await expect(page.getByTestId("entries")).toBeVisible();
}

async function searchResult(page: Page, entry: string, plate: string): Promise<void> {
  await signedIn(page);
  await openPlateScreen(page, entry);
  await tapKeys(page, plate);
  await panelButton(page, "OK").click();
}

const SCREENS: ScreenRow[] = [
  {
    screen: "login",
    open: async (page) => {
      await expect(page.getByText("Inicio Sesion")).toBeVisible();
    },
    controls: (page) => [page.locator("ion-input.tm-input"), page.locator("ion-button.tm-login-button")],
  },
  {
    screen: "styled alert",
    open: async (page) => {
      await page.locator("input[name=email]").fill("nadie@talvoros.cl");
      await page.locator("input[name=password]").fill("clave-mala");
      await page.locator("ion-button.tm-login-button").click();
      await expect(page.locator(".swal2-popup")).toBeVisible();
    },
    controls: (page) => [page.locator(".swal2-confirm")],
  },
  {
    screen: "home",
    open: signedIn,
    controls: (page) => [
      page.locator(".tm-home-main").getByRole("button", { name: "menu" }),
      page.locator(".tm-home-main").getByRole("button", { name: "Imprimir control" }),
    ],
  },
  {
    screen: "row actions",
    open: async (page) => {
      await signedIn(page);
      await openRowActions(page, "KX-4521");
    },
    controls: (page) => [page.locator(".tm-entry.is-open .tm-entry-action")],
  },
  {
    screen: "drawer",
    open: async (page) => {
      await signedIn(page);
      await openDrawer(page);
    },
    controls: (page) => [page.locator("ion-menu.tm-drawer ion-item")],
  },
  {
    screen: "sign-out dialog",
    open: async (page) => {
      await signedIn(page);
      const menu = await openDrawer(page);
      await menu.locator("ion-item", { hasText: "Cerrar Sesion" }).click();
    },
    controls: (page) => [topDialog(page).locator(".tm-dialog-button")],
  },
  {
    screen: "evasions dialog",
    open: async (page) => {
      await signedIn(page);
      await tapRowAction(page, "KX-4521", "Pagar");
      await expect(topDialog(page)).toBeVisible();
    },
    controls: (page) => [topDialog(page).locator(".tm-dialog-button")],
  },
  {
    screen: "vehicle entry",
    open: async (page) => {
      await signedIn(page);
      await openPlateScreen(page, "Realizar Ingreso");
    },
    thumbAt320: (page) => [topScreen(page).locator(".tm-tecla")],
    controls: (page) => plateControls(page, ["OK"]).concat(topScreen(page).getByTestId("cupos")),
  },
  {
    screen: "evasion search",
    open: async (page) => {
      await signedIn(page);
      await openPlateScreen(page, "Buscar Evacion");
    },
    thumbAt320: (page) => [topScreen(page).locator(".tm-tecla")],
    controls: (page) => plateControls(page, ["OK"]),
  },
  {
    screen: "notification search",
    open: async (page) => {
      await signedIn(page);
      await openPlateScreen(page, "Buscar notificacion");
    },
    thumbAt320: (page) => [topScreen(page).locator(".tm-tecla")],
    controls: (page) => plateControls(page, ["OK"]),
  },
  {
    screen: "search without result",
    open: async (page) => {
      await searchResult(page, "Buscar Evacion", "ZZ-999");
      await expect(topDialog(page)).toBeVisible();
    },
    controls: (page) => [topDialog(page).locator(".tm-dialog-button")],
  },
  {
    screen: "evasions found",
    open: async (page) => {
      await searchResult(page, "Buscar Evacion", "KX-4521");
      await expect(topScreen(page).getByTestId("item-evacion").first()).toBeVisible();
    },
    controls: (page) => [back(page), topScreen(page).locator(".tm-bloque-button").first()],
  },
  {
    screen: "notifications found",
    open: async (page) => {
      await searchResult(page, "Buscar notificacion", "LT-3310");
      await expect(topScreen(page).locator(".tm-bloque-button").first()).toBeVisible();
    },
    controls: (page) => [back(page), topScreen(page).locator(".tm-bloque-button").first()],
  },
  {
    screen: "Detalle Pago",
    open: async (page) => {
      await signedIn(page);
      await tapRowAction(page, "BB-1234", "Pagar");
      await expect(topScreen(page).getByTestId("item-pago")).toBeVisible();
    },
    controls: (page) => [back(page), topScreen(page).locator(".tm-total-button")],
  },
  {
    screen: "Documentos",
    open: async (page) => {
      await signedIn(page);
      await tapRowAction(page, "BB-1234", "Pagar");
      await topScreen(page).locator(".tm-total-button").click();
      await expect(topScreen(page).getByRole("button", { name: "Imprimir" })).toBeVisible();
    },
    controls: (page) => [back(page), topScreen(page).getByRole("button", { name: "Imprimir" })],
  },
  {
    screen: "Ingresos Diarios",
    open: async (page) => {
      await signedIn(page);
      const menu = await openDrawer(page);
      await menu.locator("ion-item", { hasText: "Ingresos Diarios" }).click();
      await expect(topScreen(page).getByTestId("ingresos")).toBeVisible();
    },
    controls: (page) => [back(page), topScreen(page).locator("ion-fab-button")],
    floating: (page) => ({
      control: topScreen(page).locator("ion-fab-button"),
      under: topScreen(page).locator(".tm-contenedor"),
    }),
  },
  {
    screen: "printer list",
    open: async (page) => {
      await signedIn(page);
      await tapRowAction(page, "BB-1234", "Entrada");
      await expect(topScreen(page).locator(`[data-address="${PRINTER_A.address}"]`)).toBeVisible();
    },
    controls: (page) => [back(page), topScreen(page).locator("ion-item.tm-printer-row")],
  },
];

// axe-core from node_modules, run in the page as the DevTools run a script (the page's content
// security policy allows no injected script tag).
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** Rules that may fail, with why. */
const AXE_ALLOWED: Record<string, string> = {};

interface AxeFinding {
  id: string;
  impact: string | null;
  nodes: string[];
}

/** The serious and critical violations axe-core finds on the page as it stands. */
async function axeViolations(page: Page): Promise<AxeFinding[]> {
  await page.evaluate(AXE_SOURCE);
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<{ violations: unknown[] }> } })
      .axe;
    const result = await axe.run(document);
    return (result.violations as { id: string; impact: string | null; nodes: { target: unknown[] }[] }[]).map(
      (violation) => ({
        id: violation.id,
        impact: violation.impact,
        nodes: violation.nodes.map((node) => JSON.stringify(node.target)),
      }),
    );
  });
  return found.filter(
    (finding) =>
      (finding.impact === "serious" || finding.impact === "critical") && !(finding.id in AXE_ALLOWED),
  );
}

// The sizes, and the smallest with the text at 130 % (Android's "large" font scale: the root
// font size raised accordingly).
const VIEWPORTS: { width: number; height: number; text?: string }[] = [
  { width: 360, height: 640 },
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
  { width: 360, height: 640, text: "130%" },
];

for (const { text, ...viewport } of VIEWPORTS) {
  test.describe(`${viewport.width}x${viewport.height}${text ? `, text at ${text}` : ""}`, () => {
    test.use({ viewport });
    const axe = viewport.width === 360 && !text;

    for (const row of SCREENS) {
      test(`${row.screen}: every control on screen${viewport.width >= 360 ? ", 48 x 48 or more" : row.thumbAt320 ? ", the keys 48 x 48 or more" : ""}; nothing past the right edge or cut${axe ? "; no serious accessibility fault" : ""}`, async ({
        app,
      }) => {
        if (text) {
          // Set as the page's elements come (the script runs before there is any).
          await app.addInitScript((size) => {
            const raise = () => document.documentElement?.style.setProperty("font-size", size);
            raise();
            document.addEventListener("DOMContentLoaded", raise);
          }, text);
          await app.reload();
        }
        await row.open(app);
        // Let the screen's slide-in finish before measuring.
        await animationsEnded(app);
        const thumbs = new Set((row.thumbAt320?.(app) ?? []).map(String));
        for (const control of row.controls(app)) {
          const thumbSized = viewport.width >= 360 || thumbs.has(String(control));
          const count = await control.count();
          expect(count, `${control}`).toBeGreaterThan(0);
          for (let i = 0; i < count; i++) {
            const box = await control.nth(i).boundingBox();
            const name = `${control} #${i}: ${JSON.stringify(box)}`;
            expect(box, name).not.toBeNull();
            if (!box) continue;
            expect(box.x, name).toBeGreaterThanOrEqual(-0.5);
            expect(box.y, name).toBeGreaterThanOrEqual(-0.5);
            expect(box.x + box.width, name).toBeLessThanOrEqual(viewport.width + 0.5);
            expect(box.y + box.height, name).toBeLessThanOrEqual(viewport.height + 0.5);
            if (thumbSized) {
              expect(box.width, name).toBeGreaterThanOrEqual(48);
              expect(box.height, name).toBeGreaterThanOrEqual(48);
            }
          }
        }
        const overflowing = await app.evaluate((width) => {
          const views = Array.from(document.querySelectorAll("ion-nav > .ion-page:not(.ion-page-hidden)"));
          const scope = [views.at(-1), ...document.querySelectorAll(".swal2-popup, .tm-dialog")];
          const wide: string[] = [];
          for (const root of scope) {
            for (const element of root ? [root, ...root.querySelectorAll("*")] : []) {
              const rect = element.getBoundingClientRect();
              if (rect.width === 0 || rect.height === 0) continue;
              // What a box that clips its content (a row sliding open) hides is not on screen.
              let left = rect.left;
              let right = rect.right;
              for (let clip = element.parentElement; clip; clip = clip.parentElement) {
                if (getComputedStyle(clip).overflowX === "visible") continue;
                const bounds = clip.getBoundingClientRect();
                left = Math.max(left, bounds.left);
                right = Math.min(right, bounds.right);
              }
              if (right <= left) continue;
              if (right > width + 0.5 || left < -0.5) wide.push(`${element.tagName}.${element.className}`);
              // Text cut by its own box, with or without an ellipsis.
              const ownText = Array.from(element.childNodes).some(
                (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
              );
              const style = getComputedStyle(element);
              if (ownText && style.overflowX !== "visible" && element.scrollWidth > element.clientWidth + 1) {
                wide.push(`cut: ${element.tagName}.${element.className}`);
              }
              // Or cut at the bottom by a box of fixed height.
              if (
                ownText &&
                style.overflowY === "hidden" &&
                element.scrollHeight > element.clientHeight + 1
              ) {
                wide.push(`cut below: ${element.tagName}.${element.className}`);
              }
            }
          }
          return wide;
        }, viewport.width);
        expect(overflowing).toEqual([]);
        const floating = row.floating?.(app);
        if (floating) {
          const over = await floating.control.boundingBox();
          for (const box of await Promise.all(
            (await floating.under.all()).map((under) => under.boundingBox()),
          )) {
            const apart =
              !over ||
              !box ||
              over.x >= box.x + box.width ||
              box.x >= over.x + over.width ||
              over.y >= box.y + box.height ||
              box.y >= over.y + over.height;
            expect(apart, `${JSON.stringify(over)} over ${JSON.stringify(box)}`).toBe(true);
          }
        }
        if (axe) expect(await axeViolations(app)).toEqual([]);
      });
    }
  });
}

test.describe("the plate field is typed with the panel", () => {
  test.use({ viewport: { width: 320, height: 568 } });
  for (const entry of ["Realizar Ingreso", "Buscar Evacion", "Buscar notificacion"]) {
    test(`${entry}: the panel fits unscrolled, a tap on the field raises no device keyboard, a key lands at the cursor`, async ({
      app,
    }) => {
      await signedIn(app);
      await openPlateScreen(app, entry);
      await tapKeys(app, "AB1234");
      const input = topScreen(app).locator("ion-input.tm-teclado-input input");
      await expect(input).toHaveAttribute("inputmode", "none");
      await input.click();
      await input.evaluate((el: HTMLInputElement) => el.setSelectionRange(2, 2));
      await tapKeys(app, "-");
      await expect(input).toHaveValue("AB-1234");
      // The whole panel fits: nothing to scroll, nothing scrolled.
      const scroll = await topScreen(app)
        .locator("ion-content")
        .evaluate(async (el) => {
          const s = await (el as HTMLIonContentElement).getScrollElement();
          return { top: s.scrollTop, overflow: s.scrollHeight - s.clientHeight };
        });
      expect(scroll).toEqual({ top: 0, overflow: 0 });
    });
  }
});
