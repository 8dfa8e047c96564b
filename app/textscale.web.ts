/**
 * How much larger than asked the browser draws the rows' small texts. A
 * browser's own text settings (a minimum font size, say) leave React Native's
 * font scale at 1 while a 13 px package name is drawn at 20 px: rows sized by
 * that scale would cut their texts. Measured once, by drawing a line at each
 * of the rows' sizes beside the same line far above any minimum.
 */
const ROW_TEXT_SIZES = [13, 16];
const REFERENCE_SIZE = 64;
const PROBE = 'Mail Maps mg.example.quiet';

let measured: number | undefined;

export function drawnTextScale(): number {
  if (measured !== undefined) return measured;
  if (typeof document === 'undefined' || document.body === null) return 1;
  // All three lines at once, then their widths: one layout of the page, not one a line.
  const probes = [REFERENCE_SIZE, ...ROW_TEXT_SIZES].map((size) => {
    const probe = document.createElement('span');
    probe.textContent = PROBE;
    probe.style.cssText = `position:absolute;visibility:hidden;white-space:nowrap;font:${size}px system-ui,sans-serif;`;
    document.body.appendChild(probe);
    return { size, probe };
  });
  const [reference, ...rows] = probes.map(({ size, probe }) => probe.getBoundingClientRect().width / size);
  for (const { probe } of probes) probe.remove();
  const ratio = reference! > 0 ? Math.max(...rows.map((width) => width / reference!)) : 1;
  // Hinting makes small sizes a few per cent wider on their own: only a real enlargement counts.
  measured = ratio > 1.05 ? ratio : 1;
  return measured;
}
