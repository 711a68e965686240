import DOMPurify, { Config } from 'dompurify';

/**
 * What platform markup may keep: ordinary formatting, images and links. Scripts, event-handler
 * attributes, frames, SVG and MathML go; so do forms and styles, which could cover or restyle
 * the screen around the card. Links and image sources stay only as absolute http(s) addresses,
 * because a tapped link is opened as a document elsewhere and nothing else can be opened that
 * way; a picture is no exception (the library would let data: pictures through on its own).
 */
const WEB_ADDRESS = /^https?:\/\//i;

const CONTENT_MARKUP: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'dialog'],
  FORBID_ATTR: ['style', 'target', 'srcset', 'ping'],
  ALLOWED_URI_REGEXP: WEB_ADDRESS,
  ALLOW_DATA_ATTR: false,
  // Ids and names from content must not shadow the app's own globals.
  SANITIZE_NAMED_PROPS: true,
};

/**
 * Attributes that hold an address. An empty one would point back at the app itself, and any
 * other than a web address goes as well, whatever element carries it.
 */
const ADDRESS_ATTRIBUTES = ['href', 'src', 'action', 'formaction', 'data', 'poster', 'xlink:href'];

// An instance of its own, so that its hook does not reach other users of the library.
const purifier = DOMPurify(globalThis.window);
purifier.addHook('afterSanitizeAttributes', (node) => {
  for (const name of ADDRESS_ATTRIBUTES) {
    const address = node.getAttribute?.(name);
    if (address !== null && address !== undefined && !WEB_ADDRESS.test(address.trim())) {
      node.removeAttribute(name);
    }
  }
});

export function sanitizeContentMarkup(markup: string): string {
  return purifier.sanitize(markup, CONTENT_MARKUP);
}
