/*
 * Checks the address helpers as plain string functions, without sending a request. The short root
 * "R" keeps the expected strings down to what the helpers add: separator, key order and encoding.
 */
import { describe, expect, it } from 'vitest'
import { address, appendQuery, segment } from './address'
import { gatewayPicture } from './roots'
import { settings } from '@/config/settings'

describe('address', () => {
  it.each([
    ['no query', '/a', undefined, 'R/a'],
    ['key order kept', '/a', { b: 2, a: 1 }, 'R/a?b=2&a=1'],
    ['ids, dates and flags unchanged', '/a', { id: '1780526962947653632', date: '2024-03-05', filter: 'true' }, 'R/a?id=1780526962947653632&date=2024-03-05&filter=true'],
    ['empty values kept', '/a', { date: '', filter: '' }, 'R/a?date=&filter='],
    ['undefined and null sent empty', '/a', { x: undefined, y: null }, 'R/a?x=&y='],
    ['"&", "=", "#" stay in their field', '/a', { keyWrod: 'a&b=c#d', next: 1 }, 'R/a?keyWrod=a%26b%3Dc%23d&next=1'],
    ['free text and JSON encoded', '/a', { q: '头 痛?', j: '{"a":1}' }, 'R/a?q=%E5%A4%B4%20%E7%97%9B%3F&j=%7B%22a%22%3A1%7D'],
    ['a list joined by "," after encoding each item', '/a', { codes: ['addrAttr', 'addrType', 'a,b'] }, 'R/a?codes=addrAttr,addrType,a%2Cb'],
    ['a path ending in "?" gets "?&"', '/a/1?', { date: '', filter: '' }, 'R/a/1?&date=&filter='],
    ['a path with a query gets "&"', '/a?x=1', { y: 2 }, 'R/a?x=1&y=2'],
  ])('%s', (_case, path, query, expected) => {
    // Whole strings are compared because a comma has two meanings: the one that joins list items
    // stays bare, while one inside an item is encoded, so "a,b" gives "a%2Cb" and the three codes
    // show exactly two bare commas.
    expect(address('R', path, query)).toBe(expected)
  })

  it('appendQuery leaves an address alone without pairs', () => {
    // Without the early return for zero pairs this address would end in a stray "&".
    expect(appendQuery('R/a?x=1', {})).toBe('R/a?x=1')
  })

  it.each([
    [1, '1'],
    ['2024-03-05', '2024-03-05'],
    ['a/b', 'a%2Fb'],
    ['../x', '..%2Fx'],
    ['a?b#c', 'a%3Fb%23c'],
  ])('segment(%o) is %s', (value, expected) => {
    // Dots pass through encoding unchanged, but the slash of "../x" becomes "%2F", so the value
    // stays one segment.
    expect(segment(value)).toBe(expected)
  })
})

describe('gatewayPicture', () => {
  it.each(['2024/01/a.png', '/2024/01/a.png'])('reads %s under the gateway root', (path) => {
    // Leading slashes are stripped before joining, so both stored forms give the same address.
    expect(gatewayPicture(path)).toBe(`${settings.gatewayRoot}/inner/base/2024/01/a.png`)
  })
})
