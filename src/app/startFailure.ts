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
