// Ionic's components mark themselves "hydrated" once they have loaded; some of their methods (a
// drawer's opening) are used from then on.

/** Resolves once `element` has loaded. */
export function hydrated(element: Element): Promise<void> {
  if (element.classList.contains("hydrated")) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!element.classList.contains("hydrated")) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(element, { attributes: true, attributeFilter: ["class"] });
  });
}
