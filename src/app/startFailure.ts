// When the app's own code cannot be downloaded (a first visit on a link that drops), the page's
// splash says so and offers to try again, in the same words as a screen that cannot load. Plain
// elements: nothing of the app has loaded to draw them.
import { pageAnswers } from "./loadWithRetry";

/**
 * Shows the failure in the page's splash. "Reintentar" puts the spinner back and reloads the page
 * once it can be fetched: every file imports the start-up code under its one address, so only a
 * new page downloads it anew where the browser keeps a failed module. Offline it calls `retry`.
 */
export function showStartFailure(retry: () => void): void {
  const splash = document.getElementById("tm-boot");
  if (!splash) return;
  const spinner = splash.querySelector<HTMLElement>(".tm-boot-spinner");
  if (spinner) spinner.hidden = true;
  const failure = document.createElement("div");
  failure.className = "tm-boot-failed";
  failure.setAttribute("role", "alert");
  const text = document.createElement("p");
  text.textContent = "No se pudo cargar la pantalla";
  const again = document.createElement("button");
  again.type = "button";
  again.textContent = "Reintentar";
  again.addEventListener("click", () => {
    failure.remove();
    if (spinner) spinner.hidden = false;
    void pageAnswers().then((answers) => (answers ? window.location.reload() : retry()));
  });
  failure.append(text, again);
  splash.append(failure);
}

/**
 * Shows the page's own message that this engine cannot run the app (index.html), for an engine
 * that the page's first script let through but that cannot parse or run the app's code.
 */
export function showEngineFailure(): void {
  const splash = document.getElementById("tm-boot");
  if (!splash) return;
  const spinner = splash.querySelector<HTMLElement>(".tm-boot-spinner");
  const message = splash.querySelector<HTMLElement>(".tm-boot-engine");
  if (spinner) spinner.hidden = true;
  if (message) message.hidden = false;
}

/**
 * True when the app's code arrived but this engine cannot run it: a syntax or a name it does not
 * know. A download that fails is a TypeError, and may work on a second try.
 */
export function isEngineFailure(error: unknown): boolean {
  return error instanceof SyntaxError || error instanceof ReferenceError;
}
