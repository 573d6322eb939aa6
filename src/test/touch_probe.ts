/** The smallest square a fingertip hits reliably, in pixels. */
const FINGERTIP_PX = 44;

const describe = (element: Element | null) =>
  element === null
    ? 'nothing'
    : `${element.tagName.toLowerCase()} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').slice(0, 30)}"`;

/**
 * Probes each control, scrolled into view, at the edges of a 44 × 44 square centred on it (or of
 * its own box, when larger): a probe inside the window that lands on anything but the control
 * itself, a neighbour or the page beneath, is a miss. Gives each control's misses.
 */
export async function missedTaps(controls: readonly Element[]): Promise<string[]> {
  const misses: string[] = [];
  for (const control of controls) {
    control.scrollIntoView({ block: 'center', inline: 'center' });
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const box = control.getBoundingClientRect();
    const width = Math.max(box.width, FINGERTIP_PX);
    const height = Math.max(box.height, FINGERTIP_PX);
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    for (const dx of [-1, 0, 1]) {
      for (const dy of [-1, 0, 1]) {
        if (dx === 0 && dy === 0) continue;
        const px = x + dx * (width / 2 - 1);
        const py = y + dy * (height / 2 - 1);
        if (px < 0 || py < 0 || px >= innerWidth || py >= innerHeight) continue;
        const hit = document.elementFromPoint(px, py);
        if (hit === null || !control.contains(hit)) {
          misses.push(
            `${describe(control)} at (${Math.round(px - x)}, ${Math.round(py - y)}): ${describe(hit)}`,
          );
        }
      }
    }
  }
  return misses;
}
