// Keyboard and screen-reader users follow the stack: a screen opened on top gets the focus (its
// first field, else its title), and the screen shown again when the one above it closes gets it
// back where it was when it was covered (the control that opened the other).

/** The element that has the focus, inside the shadow roots of Ionic's controls. */
export function focusedElement(): HTMLElement | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** The element's parent, out of a shadow root onto its host. */
function composedParent(element: Element): Element | null {
  if (element.parentElement) return element.parentElement;
  const root = element.getRootNode();
  return root instanceof ShadowRoot ? root.host : null;
}

/**
 * Focuses `element`, or failing that (no longer focusable) the nearest ancestor that takes it,
 * as long as it is inside `within` (shadow roots included).
 */
export function focusNearest(element: HTMLElement | null, within: Element): boolean {
  const chain: Element[] = [];
  for (let at: Element | null = element; at && at !== within; at = composedParent(at)) chain.push(at);
  if (!element || !within.contains(chain[chain.length - 1] ?? null)) return false;
  for (const at of chain) {
    if (!(at instanceof HTMLElement)) continue;
    at.focus({ preventScroll: true });
    if (focusedElement() === at || document.activeElement === at) return true;
  }
  return false;
}

function pages(nav: Element): Element[] {
  return Array.from(nav.children).filter((view) => view.classList.contains("ion-page"));
}

/** The screen's first field, else its title (made focusable for the purpose). */
function focusInto(view: Element): void {
  const field = view.querySelector<HTMLElement>(
    "input:not([type=hidden]):not([disabled]), textarea:not([disabled]), select:not([disabled])",
  );
  if (field && focusNearest(field, view)) return;
  const title = view.querySelector<HTMLElement>("ion-title, .tm-title-bar-title");
  if (!title) return;
  title.tabIndex = -1;
  title.focus({ preventScroll: true });
}

// Where the focus was in each screen when another was opened over it.
const left = new WeakMap<Element, HTMLElement>();

function rememberFocus(nav: Element): void {
  const views = pages(nav);
  const top = views[views.length - 1];
  const focused = focusedElement();
  if (top && focused && !left.has(top) && top.contains(document.activeElement)) left.set(top, focused);
}

/**
 * Called as a screen is pushed, before its opener can lose the focus (a row closing over the
 * action tapped) and before the stack gets to it (after a transition still under way).
 */
export function rememberOpener(): void {
  const nav = document.querySelector("ion-nav");
  if (nav) rememberFocus(nav);
}

export function watchScreenFocus(nav: HTMLElement): () => void {
  let before: Element[] = [];
  const willChange = () => {
    before = pages(nav);
    rememberFocus(nav);
  };
  const didChange = () => {
    const now = pages(nav);
    const top = now[now.length - 1];
    if (!top) return;
    const shownAgain = before.includes(top);
    // Where it was is used up once the screen is shown again (an opener of a push still
    // queued behind this change stays).
    const focused = shownAgain ? left.get(top) : undefined;
    if (shownAgain) left.delete(top);
    // Focus already put in the screen (by a tap while it slid in) stays where it is.
    if (focusedElement() && top.contains(document.activeElement)) return;
    if (shownAgain) {
      if (focused) focusNearest(focused, top);
      return;
    }
    // A new stack (the first screen, sign-out) is not a screen opened on top: focus stays put.
    if (now.some((view) => before.includes(view))) focusInto(top);
  };
  nav.addEventListener("ionNavWillChange", willChange);
  nav.addEventListener("ionNavDidChange", didChange);
  return () => {
    nav.removeEventListener("ionNavWillChange", willChange);
    nav.removeEventListener("ionNavDidChange", didChange);
  };
}
