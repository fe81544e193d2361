/*
 * Holds the phone sanitiser and the browser sanitiser to one policy by putting the same HTML
 * through both. Tables of inputs drive the parameterised cases: hostile fragments with words that
 * must vanish, ordinary markup with pieces that must survive, and pictures whose resulting
 * attributes are compared. Single cases after them cover style cleaning, unwrapping against
 * dropping, whole pages and fragments. Both sanitisers are plain functions from string to string,
 * set up once and shared by the cases.
 */
import { JSDOM } from 'jsdom';

import { sanitizeHtml as phoneSanitize } from '@/common/sanitizeHtml';
import { createHtmlSanitizer } from '@/common/sanitizeHtml.web';

// An ESM-only helper of the HTML renderer that jest does not transform; the sanitiser does not use it.
jest.mock('stringify-entities', () => ({ stringifyEntities: (text: string) => text }));

/**
 * The factory takes its window as a parameter, so jsdom's DOM can serve here and no global window
 * is needed. The cast goes through unknown because jsdom's window type is not the one TypeScript's
 * DOM library declares.
 */
const browserSanitize = createHtmlSanitizer(new JSDOM('').window as unknown as Window & typeof globalThis);

/**
 * The const assertion keeps each row a pair of name and function. As a plain array the cells would
 * widen to a union of string and function, and the callback's second argument could not be called.
 */
const sanitizers = [
  ['phone', phoneSanitize],
  ['browser', browserSanitize],
] as const;

/** Each hostile fragment with words that must not survive. */
const hostile: [string, string, string[]][] = [
  ['script element', '<p>a</p><script>alert(1)</script>', ['<script', 'alert']],
  ['script in upper case', '<SCRIPT SRC="https://evil.example/x.js"></SCRIPT><p>a</p>', ['script', 'evil']],
  ['event handler', '<img src="https://a.example/p.png" onerror="alert(1)">', ['onerror', 'alert']],
  ['handler on text markup', '<b onmouseover="steal()">hi</b>', ['onmouseover', 'steal']],
  ['javascript: link', '<a href="javascript:alert(1)">x</a>', ['javascript', 'alert']],
  ['encoded javascript: link', '<a href="&#106;avascript&#58;alert(1)">x</a>', ['avascript', 'alert']],
  ['javascript: behind white space', '<a href=" java\tscript:alert(1)">x</a>', ['script', 'alert']],
  ['vbscript: link', '<a href="vbscript:msgbox(1)">x</a>', ['vbscript', 'msgbox']],
  ['data: page link', '<a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">x</a>', ['data:', 'alert']],
  ['svg data: picture', '<img src="data:image/svg+xml,&lt;svg onload=alert(1)&gt;">', ['data:', 'onload']],
  ['iframe', '<iframe src="https://evil.example/"></iframe><p>a</p>', ['iframe', 'evil']],
  ['object and embed', '<object data="x.swf"></object><embed src="x.swf">', ['object', 'embed', 'swf']],
  [
    'form with fields',
    '<form action="https://evil.example/"><input name="pwd"><button>go</button></form>',
    ['form', 'input', 'button', 'evil'],
  ],
  ['style expression', '<div style="width: expression(alert(1)); color: red">x</div>', ['expression', 'alert']],
  [
    'style url with script',
    '<div style="background: url(javascript:alert(1))">x</div>',
    ['javascript', 'alert', 'url('],
  ],
  ['style escape', '<div style="background: u\\72l(x)">x</div>', ['\\72']],
  ['style sheet import', '<style>@import url("https://evil.example/x.css");</style><p>a</p>', ['@import', 'evil']],
  ['svg with script', '<svg><script>alert(1)</script><circle onload="alert(2)"></circle></svg>', ['svg', 'alert']],
  [
    'meta refresh',
    '<!DOCTYPE html><html><head><meta http-equiv="refresh" content="0;url=javascript:alert(1)"></head><body></body></html>',
    ['http-equiv'],
  ],
  ['base address', '<base href="https://evil.example/"><a href="/x">x</a>', ['<base', 'evil']],
  ['link to a style sheet', '<link rel="stylesheet" href="https://evil.example/x.css"><p>a</p>', ['<link', 'evil']],
  ['svg onload', '<svg onload="alert(1)"><p>x</p></svg>', ['svg', 'onload', 'alert']],
  [
    'iframe with a document inside',
    '<iframe srcdoc="&lt;script&gt;alert(1)&lt;/script&gt;"></iframe>',
    ['iframe', 'srcdoc', 'alert'],
  ],
  ['javascript: picture source', '<img src="javascript:alert(1)">', ['javascript', 'alert']],
  ['handler in odd case on a picture', '<IMG SRC="https://a.example/p.png" OnLoad="steal()">', ['onload', 'steal']],
  [
    'style expression on a picture',
    '<img src="https://a.example/p.png" style="width: expression(alert(1))">',
    ['expression', 'alert'],
  ],
  ['script split by a comment', '<scr<!-- -->ipt>alert(1)</script><p>a</p>', ['<script', '<scr']],
];

/** Pictures: what their attributes become. */
const pictures: [string, string, Record<string, string | null>][] = [
  ['a picture without alt gets an empty one', '<img src="https://cdn.example/a.png">', { alt: '' }],
  ['a picture keeps its own alt', '<img src="https://cdn.example/a.png" alt="滑板">', { alt: '滑板' }],
  [
    'fixed width and height give way to the content width',
    '<img src="https://cdn.example/a.png" width="800" height="600">',
    { width: null, height: null, style: 'max-width: 100%; height: auto' },
  ],
  [
    'a size in the style gives way, other declarations stay',
    '<img src="https://cdn.example/a.png" style="width: 800px; height:600px; border-radius: 4px">',
    { style: 'border-radius: 4px; max-width: 100%; height: auto' },
  ],
];

/** Ordinary markup with what must come through. */
const ordinary: [string, string, string[]][] = [
  ['paragraph and bold', '<p>学员<b>须知</b></p>', ['<p>学员<b>须知</b></p>']],
  ['https picture', '<img src="https://cdn.example/a.png" alt="图">', ['src="https://cdn.example/a.png"', 'alt="图"']],
  [
    'https link',
    '<a href="https://www.example.com/about?a=1&amp;b=2">关于</a>',
    ['href="https://www.example.com/about?a=1&amp;b=2"', '关于</a>'],
  ],
  ['relative link', '<a href="/drovel/h5/index.html">页</a>', ['href="/drovel/h5/index.html"']],
  ['coloured span', '<span style="color: #ED6C00">橙</span>', ['<span style="color: #ED6C00">橙</span>']],
  ['png data picture', '<img src="data:image/png;base64,iVBORw0KGgo=">', ['src="data:image/png;base64,iVBORw0KGgo="']],
  [
    'table',
    '<table border="1"><tbody><tr><td colspan="2">格</td></tr></tbody></table>',
    ['<td colspan="2">格</td>', 'border="1"'],
  ],
  ['text that looks like markup', '<p>1 &lt; 2 &amp; 3</p>', ['1 &lt; 2 &amp; 3']],
];

describe.each(sanitizers)('%s sanitiser', (_platform, sanitize) => {
  it.each(hostile)('removes %s', (_name, html, forbidden) => {
    // Both sides are lowered so that a leftover in any case is caught: the "OnLoad" of one row
    // would otherwise slip past the forbidden word "onload".
    const output = sanitize(html).toLowerCase();
    // The words are looked for anywhere in the output, text included, so a new row must not use a
    // forbidden word in text that is meant to stay.
    for (const word of forbidden) expect(output).not.toContain(word.toLowerCase());
  });

  it.each(ordinary)('keeps %s', (_name, html, kept) => {
    const output = sanitize(html);
    // Pieces are compared, not the whole output, because a sanitiser also adds to what it keeps:
    // the https picture comes out with a fitted style that its input never had.
    for (const part of kept) expect(output).toContain(part);
  });

  // A null in the expected record means the attribute must be absent, while an empty string means
  // it must be there without a value. For the last row, width and height leave the inline style,
  // "border-radius: 4px" stays, and "max-width: 100%; height: auto" is put behind it.
  it.each(pictures)('%s', (_name, html, expected) => {
    // The output is parsed again so that attributes are compared by value, whatever order or
    // quoting each sanitiser writes them in.
    const picture = new JSDOM(sanitize(html)).window.document.querySelector('img');
    expect(picture).not.toBeNull();
    for (const [name, value] of Object.entries(expected)) expect(picture?.getAttribute(name)).toBe(value);
  });

  it('keeps the harmless declarations of a style it cleans', () => {
    // The style is split at its semicolon into two declarations. The width matches the unsafe
    // words and goes; the colour is left alone and joined without a trailing semicolon, hence the
    // exact attribute text.
    expect(sanitize('<div style="width: expression(alert(1)); color: red">x</div>')).toContain('style="color: red"');
  });

  // "custom-tag" is on neither list of the policy, so it is unwrapped and its text stays.
  // "noscript" is on the list of elements dropped with their content, so its text goes too.
  it('keeps the text of removed unknown elements but not of removed scripts', () => {
    const output = sanitize('<custom-tag>留下</custom-tag><noscript>去掉</noscript>');
    expect(output).toContain('留下');
    expect(output).not.toContain('去掉');
  });

  it('keeps a whole page with its head', () => {
    // The leading doctype makes the policy treat this text as a whole page, which takes a
    // different path through both sanitisers than a fragment does.
    const page =
      '<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
      '<title>协议</title><style>img{width:100px}</style></head><body><p>正文</p><script>x()</script></body></html>';
    const output = sanitize(page);
    // Each sanitiser puts the doctype in front itself, after cleaning, and only when the input had
    // one.
    expect(output.startsWith('<!DOCTYPE html><html>')).toBe(true);
    // The sheet's "width:100px" for pictures stays: sizes are taken from a picture's own
    // attributes and inline style, not from a style sheet, which is kept whole or emptied.
    for (const part of [
      '<meta charset="utf-8">',
      'name="viewport"',
      '<title>协议</title>',
      '<style>img{width:100px}</style>',
      '<p>正文</p>',
    ]) {
      expect(output).toContain(part);
    }
    // The script's code must go along with its tags, not remain behind as visible text.
    expect(output).not.toContain('x()');
  });

  it('returns a fragment for a fragment', () => {
    // Full equality shows that no html, head or body wrapper is added to a fragment, and that a
    // style element at the very start keeps its place and content.
    expect(sanitize('<style>p{color:red}</style><p>a</p>')).toBe('<style>p{color:red}</style><p>a</p>');
  });
});
