/**
 * The list reuses row elements in place, so the document's order drifts from
 * the list's after a scroll, and a screen reader's list navigation follows the
 * document. The list owns its rows (aria-owns) in their order instead: what a
 * reader meets next is the next app.
 */

/** Puts the rows drawn in `elements` (by index) in their order for readers, once per batch of calls. */
export function readersOrder(elements: ReadonlyMap<number, HTMLElement>): () => void {
  let ordering = false;
  return () => {
    if (ordering) return;
    ordering = true;
    queueMicrotask(() => {
      ordering = false;
      const slots = [...elements]
        .sort(([a], [b]) => a - b)
        .map(([, element]) => element.closest('[role="listitem"]'))
        .filter((slot): slot is Element => slot !== null && slot.id !== '');
      const owner = slots[0]?.closest('[role="list"]');
      if (owner === undefined || owner === null) return;
      const ids = slots.map((slot) => slot.id).join(' ');
      if (owner.getAttribute('aria-owns') !== ids) owner.setAttribute('aria-owns', ids);
    });
  };
}
