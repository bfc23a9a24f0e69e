/*
 * Guards the emoji table and the splitter that relies on it. The table part pins size, order and
 * file names, since a code's place in the list is the number of its picture. The splitter part
 * then compares whole lists of runs, built with two small helpers.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { EMOJI_CHOICES, EMOJI_CODES, emojiMap, emojiUrl, splitEmojiText, type TextRun } from './emoji'

const picture = (code: string): TextRun => ({ name: 'img', src: `${emojiUrl}${emojiMap[code]}` })
const text = (value: string): TextRun => ({ name: 'text', text: value })

describe('the code table', () => {
  it('holds 142 codes in code-point order, each named after its place', () => {
    expect(EMOJI_CODES).toHaveLength(142)
    // A code listed twice would overwrite its earlier entry in emojiMap and so take the wrong
    // picture.
    expect(new Set(EMOJI_CODES).size).toBe(142)
    // Comparing texts with < goes by UTF-16 units, which for these codes (all in the basic plane) is code point order.
    expect([...EMOJI_CODES].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual(EMOJI_CODES)
    // No code may hold a bracket inside, because splitEmojiText ends a piece at the first "]".
    expect(EMOJI_CODES.every((code) => /^\[[^[\]]+\]$/.test(code))).toBe(true)
  })

  // The first two places, one in the middle and the last: a code inserted or removed before any of
  // them shifts its number.
  it.each([
    ['[NO]', 'emoji_0@2x.png'],
    ['[OK]', 'emoji_1@2x.png'],
    ['[微笑]', 'emoji_49@2x.png'],
    ['[龇牙]', 'emoji_141@2x.png'],
  ])('%s has the picture %s', (code, file) => {
    expect(emojiMap[code]).toBe(file)
  })

  it('takes the pictures from the emoji folder of the asset server in the settings', () => {
    // emojiUrl drops slashes at the end of the host, so this equality also needs a host setting
    // without one.
    expect(emojiUrl).toBe(`${settings.emojiHost}/im/assets/emoji/`)
  })

  it('offers every code but four for a choice', () => {
    expect(EMOJI_CHOICES).toHaveLength(138)
    expect(EMOJI_CODES.filter((code) => !EMOJI_CHOICES.includes(code))).toEqual(['[删除]', '[汽车]', '[睡觉]', '[药]'])
  })
})

describe('splitEmojiText', () => {
  // For '[abc]x' the piece "[abc]" is unknown, so "[" becomes its own run; what is left has no "["
  // and follows as one run, 'abc]x'.
  it.each<[string, string, TextRun[]]>([
    ['an empty text', '', []],
    ['plain text', '你好', [text('你好')]],
    ['one code', '[微笑]', [picture('[微笑]')]],
    ['a code inside text', '早[微笑]安', [text('早'), picture('[微笑]'), text('安')]],
    ['a bracket never closed', '[微笑', [text('[微笑')]],
    ['an unknown code', '[abc]x', [text('['), text('abc]x')]],
    ['a closing bracket before a code', 'x]y[OK]', [text('x]y'), picture('[OK]')]],
    ['a bracket before a code', '[[OK]', [text('['), picture('[OK]')]],
    ['a code in the wrong case', '[ok]', [text('['), text('ok]')]],
    ['two codes in a row, line breaks and spaces kept', '[OK][NO]\n  好', [picture('[OK]'), picture('[NO]'), text('\n  好')]],
  ])('%s', (_case, input, runs) => {
    expect(splitEmojiText({ text: input })).toEqual(runs)
  })

  it('gives no runs for a payload without text', () => {
    expect(splitEmojiText(undefined)).toEqual([])
    // Text that is not a string is treated as empty, not turned into "42".
    expect(splitEmojiText({ text: 42 })).toEqual([])
  })
})
