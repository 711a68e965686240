/*
 * Feeds markup to the sanitiser and checks what is left, either as the exact string or as a tree
 * built from the result. The cases cover what must pass unchanged, elements that must disappear,
 * event handlers, and addresses that are not absolute web links. For handlers and addresses the
 * element itself has to survive, so that content loses an attribute and not its text.
 */
import { sanitizeContentMarkup } from './content-markup';

/** The sanitised markup as a tree, to look at what survived. */
function parsed(markup: string): HTMLElement {
  // The element is never attached to the document; it only serves for queries on the sanitised
  // result.
  const root = document.createElement('div');
  root.innerHTML = sanitizeContentMarkup(markup);
  return root;
}

/**
 * The HTML parser lower-cases attribute names, so the check for 'on' also finds a handler written
 * in capitals.
 */
const eventAttributes = (root: HTMLElement) =>
  [...root.querySelectorAll('*')].flatMap((el) =>
    el.getAttributeNames().filter((name) => name.startsWith('on')),
  );

describe('sanitizeContentMarkup', () => {
  // The comparison is by string, so the sample is written just as the browser serialises it. The
  // tbody is spelled out, for instance, because the parser would add a missing one.
  it('keeps formatting, images and web links as they are', () => {
    const markup =
      '<h3>Pflege</h3><p>Mit <b>warmem</b> <em>Wasser</em>:</p><ul><li>Tür</li></ul>' +
      '<a href="https://media.example.test/plan.pdf">Pflegeplan</a>' +
      '<img src="http://media.example.test/tuer.png" alt="Tür"><br><table><tbody><tr><td>1</td></tr></tbody></table>';
    expect(sanitizeContentMarkup(markup)).toBe(markup);
  });

  it.each([
    ['a script element', '<p>a</p><script>window.hit = 1</script>', 'script'],
    ['a frame', '<iframe src="https://example.test"></iframe>', 'iframe'],
    ['an SVG with onload', '<svg onload="window.hit = 1"><circle r="1"></circle></svg>', 'svg'],
    ['a style element', '<style>ion-content { display: none }</style>', 'style'],
    ['a form', '<form action="https://example.test"><input name="q"></form>', 'form, input'],
    ['an object', '<object data="https://example.test/x.swf"></object>', 'object'],
  ])('drops %s', (_case, markup, selector) => {
    expect(parsed(markup).querySelector(selector)).toBeNull();
  });

  it.each([
    ['onerror', '<img src="https://x.test/a.png" onerror="window.hit = 1">'],
    ['onclick', '<p onclick="window.hit = 1">Text</p>'],
    ['onmouseover in odd spelling', '<a href="https://x.test" ONMOUSEOVER="window.hit = 1">a</a>'],
    ['onfocus with autofocus', '<details open ontoggle="window.hit = 1">x</details>'],
  ])('drops the event handler %s and keeps the element', (_case, markup) => {
    const root = parsed(markup);
    expect(eventAttributes(root)).toEqual([]);
    expect(root.firstElementChild).not.toBeNull();
  });

  // The parser turns the entity in the third row into a tab inside the scheme, and browsers ignore
  // tabs in addresses, so the link would otherwise still count as javascript:.
  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['javascript: in mixed case with blanks', ' JaVaScRiPt:alert(1)'],
    ['javascript: with an entity', 'jav&#x09;ascript:alert(1)'],
    ['data:', 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=='],
    ['vbscript:', 'vbscript:msgbox(1)'],
    ['file:', 'file:///etc/passwd'],
    ['mailto:', 'mailto:service@example.test'],
    ['a relative path', '/media/plan.pdf'],
    ['an empty address', ''],
    ['a blank address', '  '],
  ])('drops a %s link target and keeps the link text', (_case, href) => {
    const link = parsed(`<a href="${href}">Plan</a>`).querySelector('a');
    expect(link?.textContent).toBe('Plan');
    // The attribute has to be gone, not just emptied, since an empty href still makes a link.
    expect(link?.hasAttribute('href')).toBe(false);
  });

  it.each([
    ['a data: picture', 'data:image/png;base64,iVBORw0KGgo='],
    ['a data: picture in mixed case with blanks', ' DaTa:image/gif;base64,R0lGODlh'],
    ['a blob: picture', 'blob:https://x.test/1'],
    ['a relative picture', '/media/tuer.png'],
  ])('drops %s and keeps the image element', (_case, src) => {
    const image = parsed(`<img src="${src}" alt="Tür">`).querySelector('img');
    expect(image?.getAttribute('alt')).toBe('Tür');
    expect(image?.hasAttribute('src')).toBe(false);
  });

  // The web address stays while target and style go, which shows that attributes are judged one by
  // one.
  it('drops styles and targets that could cover the screen or open a window', () => {
    const root = parsed(
      '<a href="https://x.test" target="_top" style="position:fixed;inset:0">x</a>',
    );
    expect(root.innerHTML).toBe('<a href="https://x.test">x</a>');
  });
});
