/*
 * Checks that values survive the trip into a page address and back, and that hand-over texts are
 * read without throwing. The first cases build an address with `pageUrl` and split it with
 * `parsePageUrl`; the later ones feed hand-written addresses and JSON texts straight to the
 * readers.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl, parsePageUrl, readJsonParam } from './address'
import { readJsonText } from './jsonText'

describe('page addresses', () => {
  it.each([
    ['plain', 'abc'],
    ['ampersand and equals', 'a&b=c'],
    ['hash', 'room#3'],
    ['percent', '100%'],
    ['an escape-looking text', '%41%zz'],
    ['plus and space', 'a+b c'],
    ['JSON', JSON.stringify({ name: '张三', note: 'x&y=#%', list: [1, 2] })],
    ['an address with its own query', 'https://pay.example/p?a=1&b=2#top'],
    ['empty', ''],
  ])('a value with %s reaches the page intact', (_label, value) => {
    const url = pageUrl('order/details/index', { item: value, id: 7 })
    expect(url.startsWith('/order/details/index?')).toBe(true)
    // The number 7 comes back as the text "7", since a query holds only strings.
    expect(parsePageUrl(url)).toEqual({ path: 'order/details/index', query: { item: value, id: '7' } })
  })

  it('objects travel as JSON and undefined values are left out', () => {
    const url = pageUrl('/a/b', { item: { id: 1 }, skip: undefined, none: null })
    // Null is kept as an empty value, while undefined loses its key altogether.
    expect(parsePageUrl(url).query).toEqual({ item: '{"id":1}', none: '' })
    expect(pageUrl('a/b')).toBe('/a/b')
  })

  it('reads hand-written addresses, decoding each value once', () => {
    // "%2541" decodes once to "%41", not on to "A"; a part without "=" gets an empty value.
    expect(parsePageUrl('/x/y?a=1&b=%2541&c&=z')).toEqual({ path: 'x/y', query: { a: '1', b: '%41', c: '', '': 'z' } })
    // The cut-off escape makes decoding throw, so the raw text is kept.
    expect(parsePageUrl('x/y?bad=%E4%')).toEqual({ path: 'x/y', query: { bad: '%E4%' } })
  })

  it.each([
    ['{"id":1}', { ok: true, value: { id: 1 } }],
    ['[1,2]', { ok: true, value: [1, 2] }],
    ['{broken', { ok: false, error: '页面参数格式有误' }],
    ['"text"', { ok: false, error: '页面参数格式有误' }],
    ['null', { ok: false, error: '页面参数格式有误' }],
    ['', { ok: false, error: '缺少页面参数' }],
    [undefined, { ok: false, error: '缺少页面参数' }],
  ])('readJsonParam(%j) never throws', (text, expected) => {
    expect(readJsonParam(text)).toEqual(expected)
  })

  // An empty quoted text is a valid value, unlike an absent one.
  it.each([
    ['"https://pay.example/p?a=1&b=%2F#top"', { ok: true, value: 'https://pay.example/p?a=1&b=%2F#top' }],
    ['""', { ok: true, value: '' }],
    ['https://pay.example/p', { ok: false, error: '页面参数格式有误' }],
    ['{"url":"x"}', { ok: false, error: '页面参数格式有误' }],
    ['12', { ok: false, error: '页面参数格式有误' }],
    [undefined, { ok: false, error: '缺少页面参数' }],
  ])('readJsonText(%j) takes a quoted text only, and never throws', (text, expected) => {
    expect(readJsonText(text)).toEqual(expected)
  })
})
