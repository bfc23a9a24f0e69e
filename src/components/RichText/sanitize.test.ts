/*
 * Feeds markup to `sanitizeHtml` and asks the resulting tree which elements, attributes and text
 * are left. The hostile inputs run twice, once through the plain string path and once with `fit`,
 * where a parsed document goes through the sanitiser instead. Ordinary articles then show that the
 * rules do not cut too much. The two address checks are also called directly, since the attribute
 * hook relies on them for `href` and `src`.
 */
import { describe, expect, it } from 'vitest'
import '@/testing/happyDomFixes'
import { isSafeImageSource, isSafeLink, sanitizeHtml, type SanitizeOptions } from './sanitize'

/** The sanitised HTML as a tree, to ask what survived. */
function tree(html: string, options: SanitizeOptions = {}): HTMLElement {
  // The output is parsed a second time, as it would be when put into a page, so markup that turns
  // into elements only on this parse is seen too. The noscript row depends on it: with scripting
  // on, the content of `<noscript>` is text up to the first `</noscript>`, which would free the
  // picture; with scripting off that picture is just part of a `title` value.
  const root = document.createElement('div')
  root.innerHTML = sanitizeHtml(html, options)
  return root
}

const allElements = (root: HTMLElement) => [...root.querySelectorAll('*')]

// Articles fitted to the screen take another way into the sanitiser (a parsed document): both must hold.
describe.each([
  ['as it is', {}],
  ['fitted to the screen', { fit: true }],
])('sanitizeHtml with hostile input, %s', (_mode, options: SanitizeOptions) => {
  it.each([
    ['a script element', '<p>ok</p><script>alert(1)</script>'],
    ['a script inside markup', '<div><span><script src="https://evil.example/x.js"></script></span></div>'],
    ['an error handler on a picture', '<img src="x" onerror="alert(1)">'],
    ['a click handler', '<div onclick="alert(1)">tap</div>'],
    ['a handler in odd case', '<p OnMouseOver="alert(1)">hover</p>'],
    ['an svg with onload', '<svg onload="alert(1)"><circle r="4"/></svg>'],
    ['a frame', '<iframe src="https://evil.example"></iframe>'],
    ['a form with a field', '<form action="https://evil.example"><input name="pw"><button>go</button></form>'],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf">'],
    ['a style sheet', '<style>body { display: none }</style><p>text</p>'],
    ['a link to a style sheet', '<link rel="stylesheet" href="https://evil.example/a.css">'],
    ['a base address', '<base href="https://evil.example/">'],
    ['a refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">'],
    ['math markup with a link', '<math><mi xlink:href="javascript:alert(1)">x</mi></math>'],
    ['a nested-parse trick', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>'],
    ['a template', '<template><img src=x onerror=alert(1)></template>'],
    ['an element id (page clobbering)', '<img id="app" name="cookie" src="https://a.example/p.png">'],
    ['data attributes', '<div data-url="javascript:alert(1)" aria-label="x">t</div>'],
  ])('removes %s', (_name, html) => {
    const root = tree(html, options)
    const forbidden = ['script', 'svg', 'iframe', 'form', 'input', 'button', 'object', 'embed', 'style', 'link', 'base', 'meta', 'math', 'template', 'noscript']
    for (const element of allElements(root)) {
      expect(forbidden).not.toContain(element.tagName.toLowerCase())
      for (const attr of element.getAttributeNames()) {
        // `on`, `data-`, `aria-` and `xlink` are matched as prefixes, `id` and `name` only as
        // whole names. HTML elements report their attribute names in lower case, so `OnMouseOver`
        // is caught as `onmouseover`.
        expect(attr).not.toMatch(/^(on|data-|aria-|id$|name$|xlink)/)
      }
    }
    // The whole markup is searched, text included: a removed script must take its content along,
    // so `<p>ok</p><script>alert(1)</script>` may not leave a bare `alert(1)` behind.
    expect(root.innerHTML).not.toMatch(/javascript:|alert/i)
  })

  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['javascript: in mixed case', 'JaVaScRiPt:alert(1)'],
    ['javascript: split by a tab entity', 'java&#x09;script:alert(1)'],
    ['javascript: behind spaces', '  javascript:alert(1)'],
    ['javascript: written as entities', '&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;alert(1)'],
    ['vbscript:', 'vbscript:msgbox(1)'],
    ['an html data address', 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=='],
    ['an app-relative address', '/pages/me/index'],
    ['a protocol-relative address', '//evil.example/x'],
    ['mail', 'mailto:someone@example.com'],
  ])('drops a link to %s but keeps its text', (_name, href) => {
    const link = tree(`<a href="${href}">read</a>`, options).querySelector('a')!
    // `isSafeLink` judges the parsed address, not its spelling. The HTML parser decodes entities
    // first, then `new URL` drops tabs and leading spaces and lowers the scheme, so
    // `java&#x09;script:alert(1)` ends up with the protocol `javascript:`. The two addresses
    // starting with a slash have no base to resolve against, so parsing throws and they count as
    // no link.
    expect(link.hasAttribute('href')).toBe(false)
    // The hook that sets `target` runs after the attributes were filtered and looks for a
    // remaining `href`, so a link that lost its address gets no target either.
    expect(link.hasAttribute('target')).toBe(false)
    expect(link.textContent).toBe('read')
  })

  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['an html data address', 'data:text/html,<script>alert(1)</script>'],
    ['a relative address', 'x.png'],
    ['a file address', 'file:///etc/passwd'],
  ])('drops a picture source that is %s', (_name, src) => {
    // `x.png` fails to parse, `file:` is neither http nor https, and the two others fail on their
    // scheme or type: a `data:` address passes only when its path starts with `image/`, and here
    // it starts with `text/html`.
    expect(tree(`<img src="${src}" alt="pic">`, options).querySelector('img')!.hasAttribute('src')).toBe(false)
  })

  it('keeps attributes only on the element they belong to', () => {
    // The sanitiser's own attribute list is one flat list for all elements, so by itself it would
    // accept `src`, `href` and `title` on a span. The hook narrows this: `OWN_ATTRS` has no entry
    // for `span`, so all three are dropped.
    const root = tree('<span src="https://a.example/x.png" href="https://a.example" title="t">x</span>', options)
    expect(root.querySelector('span')!.getAttributeNames()).toEqual([])
  })

  it('puts its own target on links whatever the input says', () => {
    // `target` and `rel` are not on the allowed list, so the values of the input are removed first
    // and the hook then writes its own.
    const link = tree('<a href="https://a.example/" target="_self" rel="opener">go</a>', options).querySelector('a')!
    expect(link.getAttribute('target')).toBe('_blank')
    expect(link.getAttribute('rel')).toBe('noopener noreferrer')
  })
})

// No test in this group passes `fit`, so styles, sizes and line breaks are expected to come out as
// they were written.
describe('sanitizeHtml with ordinary articles', () => {
  it('keeps the markup of an article', () => {
    const article =
      '<section><h2 style="color: red;">标题</h2><p class="lead" align="center">正文<strong>重点</strong><em>斜体</em>' +
      '<u>下划线</u><s>删除</s>H<sub>2</sub>O x<sup>2</sup><br></p><blockquote>引用</blockquote><hr>' +
      '<ul><li>一</li></ul><ol><li>二</li></ol><pre><code>code</code></pre></section>'
    // This compares text, not trees, so the article has to be written the way the browser
    // serialises it: lower-case tags, double quotes, and `<br>` and `<hr>` without a slash.
    expect(sanitizeHtml(article)).toBe(article)
  })

  it('keeps tables with spans', () => {
    // The cells sit in a complete table because the HTML parser drops `<tr>` and `<td>` tags that
    // stand outside one, which would happen before the sanitiser could keep them.
    const root = tree(
      '<table><thead><tr><th colspan="2">费用</th></tr></thead><tbody><tr><td rowspan="2">A</td><td>1</td></tr></tbody></table>',
    )
    expect(root.querySelector('th')!.getAttribute('colspan')).toBe('2')
    expect(root.querySelector('td')!.getAttribute('rowspan')).toBe('2')
  })

  it.each([
    ['an https picture', 'https://img.example/a.png'],
    ['an http picture', 'http://127.0.0.1:8090/static/a.jpg'],
    ['inline picture data', 'data:image/png;base64,iVBORw0KGgo='],
  ])('keeps %s with its size and text', (_name, src) => {
    const img = tree(`<img src="${src}" alt="图" width="300" height="200" style="border: 0;">`).querySelector('img')!
    expect(img.getAttribute('src')).toBe(src)
    expect([img.getAttribute('alt'), img.getAttribute('width'), img.getAttribute('height')]).toEqual(['图', '300', '200'])
    // With `fit` this style would be replaced by `FIT_IMAGE_STYLE`, and width and height would be
    // gone.
    expect(img.getAttribute('style')).toBe('border: 0;')
  })

  it('keeps an https link with its title, to open on its own', () => {
    const link = tree('<a href="https://news.example/a?b=1" title="更多">更多</a>').querySelector('a')!
    expect(link.getAttribute('href')).toBe('https://news.example/a?b=1')
    expect(link.getAttribute('title')).toBe('更多')
    // The input names no target; this one comes from the hook.
    expect(link.getAttribute('target')).toBe('_blank')
  })

  it('gives nothing for empty input', () => {
    expect(sanitizeHtml('')).toBe('')
  })
})

describe('address checks', () => {
  // Each row gives the address, whether it may be a link, and whether it may be a picture. Inline
  // image data is the one case where the two differ. `image/svg+xml,` matches because the pattern
  // allows `+` in the subtype and ends at `;` or `,`. `java\nscript:` loses its line feed in `new
  // URL` and becomes `javascript:`, while the empty string does not parse at all. `%j` prints the
  // address as JSON, so the line feed stays visible in the test name.
  it.each([
    ['https://a.example/x', true, true],
    ['http://a.example/x', true, true],
    ['data:image/jpeg;base64,AAAA', false, true],
    ['data:image/svg+xml,<svg/>', false, true],
    ['data:text/plain,hi', false, false],
    ['javascript:alert(1)', false, false],
    ['java\nscript:alert(1)', false, false],
    ['/static/a.png', false, false],
    ['', false, false],
  ])('%j: link %s, picture %s', (url, link, picture) => {
    expect(isSafeLink(url)).toBe(link)
    expect(isSafeImageSource(url)).toBe(picture)
  })
})
