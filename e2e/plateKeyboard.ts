// Steps on the plate keyboard screens (vehicle entry and the two plate searches).
import { expect, type Locator, type Page } from "@playwright/test";
import { openDrawer } from "./helpers";

/** The screen on top of the navigation stack. */
export function topScreen(page: Page): Locator {
  return page.locator("ion-nav > .ion-page:not(.ion-page-hidden)").last();
}

/** Opens a drawer entry of the home screen and waits for its plate panel. */
export async function openPlateScreen(page: Page, entry: string): Promise<void> {
  // The drawer stays open under the screens it opens.
  const open = page.locator("ion-menu.tm-drawer.show-menu");
  const menu = (await open.count()) > 0 ? open : await openDrawer(page);
  await menu.locator("ion-item", { hasText: entry }).click();
  await expect(plateInput(page)).toBeVisible();
}

/** The plate field's own input element on the top screen. */
export function plateInput(page: Page): Locator {
  return topScreen(page).locator("ion-input.tm-teclado-input input");
}

/** The plate field (for its classes, counter and message). */
export function plateField(page: Page): Locator {
  return topScreen(page).locator("ion-input.tm-teclado-input");
}

/** A round key or the hyphen of the top screen's keyboard. */
export function plateKey(page: Page, key: string): Locator {
  const screen = topScreen(page);
  return key === "-"
    ? screen.locator(".tm-teclado-bottom ion-button", { hasText: "-" })
    : screen.locator(".tm-tecla", { hasText: new RegExp(`^${key}$`) });
}

/** Taps the keys of `text` one by one. */
export async function tapKeys(page: Page, text: string): Promise<void> {
  for (const key of text) await plateKey(page, key).click();
}

/** A button of the action or bottom row by its text ("OK", "Cancelar"). */
export function panelButton(page: Page, text: string): Locator {
  return topScreen(page).locator("ion-button.tm-panel-button", { hasText: new RegExp(`^${text}$`) });
}

/** The clear button of the plate field. */
export function clearButton(page: Page): Locator {
  return topScreen(page).getByTestId("clear-plate");
}

/** The selection of the plate field's input element, as [start, end]. */
export function plateSelection(page: Page): Promise<[number | null, number | null]> {
  return plateInput(page).evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd]);
}

/** The back arrow of the top screen's title bar. */
export function backArrow(page: Page): Locator {
  return topScreen(page).locator("ion-header ion-back-button");
}
