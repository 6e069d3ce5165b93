// While a dialog is open, everything else on the page is inert and hidden: out of the
// accessibility tree, the tab order and the pointer, which aria-modal alone does not achieve in
// Chrome. Each dialog is
// a layer drawn straight under <body>; the newest layer is the one left alive.
const MARK = 'data-inert-under-dialog';

const layers: HTMLElement[] = [];

function update(): void {
  const top = layers[layers.length - 1];
  for (const child of Array.from(document.body.children)) {
    if (!(child instanceof HTMLElement)) continue;
    const covered = top !== undefined && child !== top && !child.contains(top);
    if (covered && !child.hasAttribute(MARK)) {
      // Keeps what the element had, to give it back.
      child.setAttribute(MARK, child.getAttribute('aria-hidden') ?? '');
      child.inert = true;
      child.setAttribute('aria-hidden', 'true');
    } else if (!covered && child.hasAttribute(MARK)) {
      const hidden = child.getAttribute(MARK);
      child.removeAttribute(MARK);
      child.inert = false;
      if (hidden) child.setAttribute('aria-hidden', hidden);
      else child.removeAttribute('aria-hidden');
    }
  }
}

/** The element under <body> that holds `node`, or null when it is not on the page. */
function layerOf(node: Element): HTMLElement | null {
  let current: Element | null = node;
  while (current && current.parentElement !== document.body) current = current.parentElement;
  return current instanceof HTMLElement ? current : null;
}

/** Makes the page beneath the dialog that holds `node` inert; the returned function undoes it. */
export function isolateDialog(node: Element): () => void {
  const layer = layerOf(node);
  if (layer === null) return () => undefined;
  layers.push(layer);
  update();
  return () => {
    const index = layers.lastIndexOf(layer);
    if (index >= 0) layers.splice(index, 1);
    update();
  };
}
