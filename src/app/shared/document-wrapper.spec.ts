/*
 * Checks which wrapper tags are removed from markup and what is left as it was.
 */
import { stripDocumentWrapper } from './document-wrapper';

// Tags are matched exactly, including case, and one pair of each kind goes.
// '<body>a</body><body>b</body>' first loses its opening tag, then the first closing tag, which
// gives 'a<body>b</body>'. A lone closing tag stays because the opening tag decides.
describe('stripDocumentWrapper', () => {
  it.each([
    [
      'all four tags, the title in the head kept',
      '<!DOCTYPE html><html><head><title>Care</title></head><body><p>Oil</p></body></html>',
      '<title>Care</title><p>Oil</p>',
    ],
    [
      'a body tag with a class left with its closing tag',
      '<html><body class="dark"><p>Oil</p></body></html>',
      '<body class="dark"><p>Oil</p></body>',
    ],
    ['CR LF, CR and LF removed', '<body>\r\n<p>a</p>\r<p>b</p>\n</body>', '<p>a</p><p>b</p>'],
    ['only the first pair of a tag', '<body>a</body><body>b</body>', 'a<body>b</body>'],
    ['a closing tag without its opening tag kept', '<p>a</p></body>', '<p>a</p></body>'],
    ['a lower-case doctype kept', '<!doctype html><p>a</p>', '<!doctype html><p>a</p>'],
    ['a fragment unchanged', '<p>Oil <b>twice</b></p>', '<p>Oil <b>twice</b></p>'],
    ['blanks and tabs kept', '<p>a \tb</p>', '<p>a \tb</p>'],
  ])('%s', (_case, text, expected) => {
    expect(stripDocumentWrapper(text)).toBe(expected);
  });
});
