/**
 * Hands `found` each element that matches `selector` as it comes into the
 * document from now on, and, with `attribute`, each one that comes to match
 * when that attribute is set (a list reuses its rows' elements for other
 * rows). The app's views are shared with the phone, so what only a browser
 * does to one of them cannot sit in the view as a ref: the view marks its
 * element (react-native-web's `dataSet`, which a phone ignores) and a module
 * the browser's entry loads finds it here. Mutation records come in a
 * microtask, before the browser paints the element or hands it any input.
 * `found` may hear of an element more than once (React moves elements it
 * keeps), so what it does must be done once however often it is asked.
 */
export function eachAdded(selector: string, found: (element: HTMLElement) => void, attribute?: string): void {
  if (typeof MutationObserver === 'undefined' || typeof document === 'undefined') return;
  const visit = (node: Node) => {
    if (!(node instanceof HTMLElement)) return;
    if (node.matches(selector)) found(node);
    node.querySelectorAll<HTMLElement>(selector).forEach(found);
  };
  new MutationObserver((records) => {
    for (const record of records)
      if (record.type === 'childList') record.addedNodes.forEach(visit);
      else if (record.target instanceof HTMLElement && record.target.matches(selector)) found(record.target);
  }).observe(document, {
    childList: true,
    subtree: true,
    ...(attribute === undefined ? {} : { attributes: true, attributeFilter: [attribute] }),
  });
}
