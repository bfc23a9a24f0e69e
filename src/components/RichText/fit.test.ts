/*
 * Compares whole HTML strings before and after sanitizeHtml, with and without `fit`, and then
 * tests the two helpers for styles and line breaks on their own. Comparing the full output shows
 * what has to stay as well as what has to go. The slash of a line break matters here because
 * parsed HTML no longer has it: it must be read from the text itself.
 */
import { describe, expect, it } from 'vitest'
import '@/testing/happyDomFixes'
import { FIT_IMAGE_STYLE, fitStyle, lineBreakSlashes } from './fit'
import { sanitizeHtml } from './sanitize'

const fitted = (html: string) => sanitizeHtml(html, { fit: true })
/**
 * Built from the exported style, so the cases keep holding when that style's values change.
 */
const FIT = `style="${FIT_IMAGE_STYLE}"`

describe('fitting an article to the screen', () => {
  // A picture loses its own sizes and style for the fitted one. Elsewhere a width is replaced only
  // up to a ";", so one declared last without it stays. The match is on the letters, not on whole
  // property names: border-width:2px; becomes border-max-width:100%;.
  it.each([
    [
      'a picture with a style width and a width attribute keeps only the fitted style',
      '<p><img style="width:500px" width="500" src="https://a.example/p.png" alt="图"></p>',
      `<p><img src="https://a.example/p.png" alt="图" ${FIT}></p>`,
    ],
    [
      'single quotes, a height and an upper-case tag',
      "<IMG src='https://a.example/p.png' height='300' STYLE='border:1px solid red'>",
      `<img src="https://a.example/p.png" ${FIT}>`,
    ],
    ['a picture without any style gets the fitted one', '<img src="https://a.example/p.png">', `<img src="https://a.example/p.png" ${FIT}>`],
    [
      'a width then a colour: the width becomes a maximum, the colour stays',
      '<p style="width:300px;color:red">段落</p>',
      '<p style="max-width:100%;color:red">段落</p>',
    ],
    ['a width declared last without ";" stays', '<p style="color:red;width:300px">段落</p>', '<p style="color:red;width:300px">段落</p>'],
    [
      'every width run of a style, in any case, also at the end of a longer name',
      '<table style="WIDTH: 800px; border-width:2px;margin:0"><tbody><tr><td style="min-width:120px;">a</td></tr></tbody></table>',
      '<table style="max-width:100%; border-max-width:100%;margin:0"><tbody><tr><td style="min-max-width:100%;">a</td></tr></tbody></table>',
    ],
    ['line breaks with the slash go, with or without a blank', '<p>一<br/>二<br />三<BR/>四</p>', '<p>一二三四</p>'],
    ['a line break without the slash stays', '<p>一<br>二</p>', '<p>一<br>二</p>'],
    ['both kinds in one text', '<p>一<br>二<br/>三</p><p><br></p>', '<p>一<br>二三</p><p><br></p>'],
  ])('%s', (_name, html, out) => {
    expect(fitted(html)).toBe(out)
  })

  it('fits only when asked: the plain sanitised text keeps sizes and line breaks', () => {
    // The <br/> comes out as <br> but is still there: without `fit` it is just written anew, not
    // removed.
    const html = '<p style="width:300px;">一<br/>二</p><img src="https://a.example/p.png" width="500">'
    expect(sanitizeHtml(html)).toBe('<p style="width:300px;">一<br>二</p><img src="https://a.example/p.png" width="500">')
  })

  it('sanitises before anything of the article reaches the page', () => {
    // Handlers, the script and the relative src all go, and the fitting still applies to what is
    // left: the width and the line break in the paragraph, and the style of the picture.
    const out = fitted('<p style="width:1px;" onclick="alert(1)">x<br/></p><img src="x" onerror="alert(1)"><script>alert(1)</script>')
    expect(out).toBe(`<p style="max-width:100%;">x</p><img ${FIT}>`)
  })
})

describe('how the text wrote its line breaks', () => {
  // One entry for each line break in the order of the text, true where its tag closes with a
  // slash. In class=a/ the slash belongs to the unquoted value, so that entry is false.
  it.each([
    ['plain ones', '<br><br/><br /><br\t/>', [false, true, true, true]],
    ['a slash inside a quoted value is no closing slash', '<br title="a/>"><br title=\'/>\'/>', [false, true]],
    ['an unquoted value ending in a slash keeps it', '<br class=a/>', [false]],
    ['an end tag counts as a line break without the slash', '<p>a</br>b</p>', [false]],
    ['none inside comments, quoted values or raw text', '<!-- <br/> --><p title="<br/>">x</p><script>"<br/>"</script><textarea><br/></textarea><br/>', [true]],
    ['other tags starting with "br" are no line breaks', '<break/><brx/>', []],
  ])('%s', (_name, html, slashes) => {
    expect(lineBreakSlashes(html)).toEqual(slashes)
  })

  // The text holds three line breaks but the parsed document two, so the entries can't be matched
  // to the elements. Removing by position could then take the wrong one, so a<br/>b keeps its
  // break, which it would lose otherwise.
  it('keeps every line break when its reading and the parser disagree', () => {
    // A template's content is no part of the document, but its text holds a line break.
    expect(fitted('<template><br/></template><p>a<br/>b<br>c</p>')).toBe('<p>a<br>b<br>c</p>')
  })
})

describe('fitStyle', () => {
  // The replacement holds "width:100%;" itself, so a second pass would change it again. In one
  // pass width:1px; becomes max-width:100%;, max-width:2px; gains a second "max-", and the last
  // width stays for want of a ";".
  it('replaces each width run in one pass', () => {
    expect(fitStyle('width:1px;max-width:2px;color:red;width:3px')).toBe('max-width:100%;max-max-width:100%;color:red;width:3px')
  })
})
