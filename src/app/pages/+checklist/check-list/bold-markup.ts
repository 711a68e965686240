const BOLD = /<b>([\s\S]*?)<\/b>/g;

/**
 * A catalogue text whose only markup is bold, as DOM nodes. The values are put in afterwards,
 * as text: a checklist title from the platform can neither add markup nor break the bold.
 * Ask the catalogue with `placeholder(name)` in place of each value.
 */
export function boldMarkup(
  text: string,
  values: Readonly<Record<string, string>> = {},
  doc: Document = document,
): Node[] {
  const fill = (part: string) =>
    Object.entries(values).reduce(
      (filled, [name, value]) => filled.replaceAll(placeholder(name), value),
      part,
    );
  const nodes: Node[] = [];
  let last = 0;
  for (const match of text.matchAll(BOLD)) {
    if (match.index > last) {
      nodes.push(doc.createTextNode(fill(text.slice(last, match.index))));
    }
    const bold = doc.createElement('b');
    bold.textContent = fill(match[1] ?? '');
    nodes.push(bold);
    last = match.index + match[0].length;
  }
  if (last < text.length) {
    nodes.push(doc.createTextNode(fill(text.slice(last))));
  }
  return nodes;
}

/** Stands for a value while the catalogue text is looked up; no real text contains it. */
export function placeholder(name: string): string {
  return `\u0000${name}\u0000`;
}

/** The plain text of what `boldMarkup` shows. */
export function plainText(nodes: readonly Node[]): string {
  return nodes.map((node) => node.textContent ?? '').join('');
}
