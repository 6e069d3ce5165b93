// Every text from the phone enters the page as textContent: never as markup.

export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className?: string,
  content?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className !== undefined) node.className = className;
  // An empty string still sets the text; only a missing `content` leaves the node untouched.
  if (content !== undefined) node.textContent = content;
  return node;
}

const SVG = 'http://www.w3.org/2000/svg';

export function svgElement<K extends keyof SVGElementTagNameMap>(
  tag: K,
  attributes: Readonly<Record<string, string | number>>,
): SVGElementTagNameMap[K] {
  // Plain createElement would make an unknown HTML element here, which draws nothing.
  const node = document.createElementNS(SVG, tag);
  // Names go in exactly as written, so callers pass SVG's own spelling, such as 'stroke-width' or
  // viewBox.
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, String(value));
  return node;
}
