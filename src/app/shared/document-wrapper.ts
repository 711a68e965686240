/**
 * Platform markup sometimes arrives as a whole document; only the fragment is wanted when it is
 * placed inside a screen. Only the bare tags are recognised: a tag carrying attributes (say a
 * body with a class) is left alone together with its closing tag, and whatever sits between the
 * tags, such as a title in the head, stays.
 */
const WRAPPER_TAGS = ['!DOCTYPE html', 'html', 'head', 'body'] as const;

export function stripDocumentWrapper(text: string): string {
  let result = text;
  for (const tag of WRAPPER_TAGS) {
    const opening = `<${tag}>`;
    if (result.includes(opening)) {
      result = result.replace(opening, '').replace(`</${tag}>`, '');
    }
  }
  return result.replace(/\r\n|\r|\n/g, '');
}
