/**
 * Runs inside the page before any of its scripts (an init script). Watches the document for
 * the given text and records, against the navigation's start (performance.now()):
 * - `placedAt`: the first frame in which an element holding the text has a box inside the
 *   viewport, whether or not it is hidden yet (an entrance animation with a delay keeps it
 *   `visibility: hidden` until the animation starts);
 * - `drawnAt`: the first frame in which an element holding the text is laid out inside the
 *   viewport and not hidden (what a browser test counts as visible);
 * - `shownAt`: the first frame in which that element is also fully opaque, i.e. every
 *   entrance animation above it has ended.
 * Serialised by Playwright, so it must not close over anything.
 */
export function textProbe(target) {
  const state = { placedAt: undefined, drawnAt: undefined, shownAt: undefined };
  window.__benchText = state;
  let scheduled = false;

  const holder = () => {
    if (!document.body || !document.body.textContent.includes(target)) return null;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data.includes(target)) return node.parentElement;
    }
    // The text spans several nodes: take the innermost element that holds it whole.
    let element = document.body;
    for (;;) {
      const next = Array.from(element.children).find((child) => child.textContent.includes(target));
      if (!next) return element;
      element = next;
    }
  };

  const placed = (element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < window.innerHeight &&
      box.left < window.innerWidth
    );
  };

  const opacity = (element) => {
    let product = 1;
    for (let node = element; node; node = node.parentElement) product *= Number(getComputedStyle(node).opacity);
    return product;
  };

  const check = (time) => {
    scheduled = false;
    const element = holder();
    if (element && placed(element)) state.placedAt ??= time;
    if (element && placed(element) && element.checkVisibility({ visibilityProperty: true })) {
      state.drawnAt ??= time;
      if (opacity(element) >= 0.99) {
        state.shownAt = time;
        return;
      }
    }
    // Layout and animations change what shows without touching the DOM: once the text is in
    // the document, look again every frame.
    if (element) schedule();
  };

  const schedule = () => {
    if (scheduled || state.shownAt !== undefined) return;
    scheduled = true;
    requestAnimationFrame(check);
  };

  new MutationObserver(schedule).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
  });
  schedule();
}
