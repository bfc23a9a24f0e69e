/*
 * Checks the chat page's decision functions with plain values, without mounting a page or using a
 * recorder. The cases follow a message from its kind, name and upload progress to its picture box
 * and card texts, then turn to what the member types or records. Most are tables that sit on a
 * threshold or on malformed input, so a changed comparison or fallback shows up as one named row.
 * Expected texts are partly written out literally, so rewording such a constant in the rules fails
 * here too.
 */
import { describe, expect, it } from 'vitest'
import { fakeMessage } from '@/platform/im/testing'
import {
  bubbleName,
  buildRecording,
  CARD_DETAIL,
  CARD_TITLE,
  limitText,
  messageKind,
  pictureBox,
  prescriptionCard,
  recordingOutcome,
  shownMessages,
  shownPicture,
  slideState,
  textToSend,
  uploadProgress,
} from './rules'

describe('messages in the list', () => {
  // `toString` guards the own-property check: a plain lookup in the kinds table would find the
  // method inherited from Object.prototype and return a function instead of 'none'.
  it.each([
    ['TIMTextElem', 'text'],
    ['TIMImageElem', 'image'],
    ['TIMSoundElem', 'audio'],
    ['TIMCustomElem', 'custom'],
    ['TIMFaceElem', 'none'],
    ['toString', 'none'],
  ])('a %s message shows as %s', (type, kind) => {
    expect(messageKind({ type })).toBe(kind)
  })

  it('leaves revoked messages out and keeps the order of the rest', () => {
    const [a, b, c] = [fakeMessage({ from: 'D1' }), fakeMessage({ from: 'D1', isRevoked: true }), fakeMessage({ from: 'D1' })]
    expect(shownMessages([a, b, c])).toEqual([a, c])
  })

  it.each([
    ['an incoming message with a nick', 'in', '李四', '李四'],
    ['an incoming message without one', 'in', '', '主任医师'],
    ['an own message', 'out', '张三', ''],
  ])('names %s', (_case, flow, nick, name) => {
    expect(bubbleName({ flow, nick }, '主任医师')).toBe(name)
  })

  // Zero and false differ here: a missing progress on a message being sent gives 0, while false
  // means that no upload is under way, whatever progress is still recorded.
  it.each([
    ['while it is sent', 'unSend', 0.4, 0.4],
    ['before any progress', 'unSend', undefined, 0],
    ['once sent', 'success', 1, false],
    ['after a failed send', 'fail', 0.5, false],
  ] as const)('upload progress %s', (_case, status, progress, shown) => {
    expect(uploadProgress({ status, progress })).toBe(shown)
  })
})

describe('pictures', () => {
  const size = (type: number, url: string, width = 0, height = 0) => ({ type, url, width, height })

  it('shows the large picture and opens the original', () => {
    const sizes = [size(0, 'https/original', 1200, 900), size(1, 'https/large', 720, 540), size(2, 'https/small', 198, 148)]
    expect(shownPicture(sizes)).toEqual({ url: 'https/large', width: 720, height: 540, original: 'https/original' })
  })

  it('takes the size from the one entry that knows it, as in a picture the member sent', () => {
    const sizes = [size(0, 'https/a'), size(1, 'https/a', 640, 480), size(2, 'https/a')]
    expect(shownPicture(sizes)).toMatchObject({ url: 'https/a', width: 640, height: 480 })
  })

  it('shows whatever size has an address, and nothing without one', () => {
    // With a lone small entry there is no type 1, no second entry and no type 0, so the first
    // entry serves as both the shown picture and the original.
    expect(shownPicture([size(2, 'https/small', 100, 50)])).toEqual({ url: 'https/small', width: 100, height: 50, original: 'https/small' })
    expect(shownPicture([size(0, ''), size(1, '')])).toBeUndefined()
    expect(shownPicture(undefined)).toBeUndefined()
  })

  // The longer side is scaled to 360: 720 by 540 is halved to 360 by 270. The strip scales by
  // 0.36, which would leave a height of 18, so the minimum of 120 replaces it and the proportions
  // are given up.
  it.each([
    ['a wide picture', 720, 540, { width: 360, height: 270 }],
    ['a tall picture', 300, 600, { width: 180, height: 360 }],
    ['a strip', 1000, 50, { width: 360, height: 120 }],
    ['a picture of unknown size', 0, 0, { width: 360, height: 360 }],
  ])('%s fits its box', (_case, width, height, box) => {
    expect(pictureBox(width, height)).toEqual(box)
  })
})

describe('the prescription card', () => {
  // The two brace rows fail at different points: `{title` passes the first-character check and
  // throws in the parser, while the record with a leading space is valid JSON but is not parsed at
  // all.
  it.each([
    ['a record with both', '{"title":"处方单","detail":"请尽快缴费","id":"7001"}', '处方单', '请尽快缴费'],
    ['a record with a title only', '{"title":"处方单"}', '处方单', CARD_DETAIL],
    ['a record with empty texts', '{"title":"","detail":""}', CARD_TITLE, CARD_DETAIL],
    ['text that is not JSON', 'not json', CARD_TITLE, CARD_DETAIL],
    ['a brace that does not parse', '{title', CARD_TITLE, CARD_DETAIL],
    ['a JSON list', '["处方单"]', CARD_TITLE, CARD_DETAIL],
    ['JSON that does not start with a brace', ' {"title":"处方单"}', CARD_TITLE, CARD_DETAIL],
    ['no data', undefined, CARD_TITLE, CARD_DETAIL],
  ])('%s', (_case, data, title, detail) => {
    expect(prescriptionCard(data)).toEqual({ title, detail })
  })
})

describe('the text of the input', () => {
  it('holds 140 characters and never cuts one of two units in half', () => {
    expect(limitText('字'.repeat(141))).toBe('字'.repeat(140))
    expect(limitText('字'.repeat(140))).toBe('字'.repeat(140))
    // The emoji takes two UTF-16 units, so the text is 141 long. Cutting at 140 leaves the first
    // half of the pair, which is dropped as well, and 139 letters remain.
    expect(limitText(`${'a'.repeat(139)}😀`)).toBe('a'.repeat(139))
  })

  it.each([
    ['three spaces', '   ', ''],
    ['one leading and two trailing spaces', ' 你好  ', ' 你好'],
    ['trailing line breaks', '头痛\n\n', '头痛'],
    ['a line break inside', '头痛\n发热', '头痛\n发热'],
  ])('%s', (_case, text, sent) => {
    expect(textToSend(text)).toBe(sent)
  })
})

describe('holding to talk', () => {
  // Both limits are exclusive: 20 px still shows the plain title and 100 px still sends. A
  // negative distance falls through to the plain recording state.
  it.each([
    [0, '正在录音', true],
    [20, '正在录音', true],
    [21, '上划可取消', true],
    [50, '上划可取消', true],
    [100, '上划可取消', true],
    [101, '松开手指，取消发送', false],
    [120, '松开手指，取消发送', false],
    [-40, '正在录音', true],
  ])('a finger %i px above the press area shows "%s"', (above, title, send) => {
    expect(slideState(above)).toEqual({ title, send })
  })

  it('takes the length and size the recorder tells, else the counted seconds at 6144 bytes each', () => {
    const file = new Blob(['x'])
    expect(buildRecording({ tempFilePath: 'blob:a', duration: 2300, fileSize: 9000, file }, 2)).toEqual({
      tempFilePath: 'blob:a',
      duration: 2300,
      fileSize: 9000,
      file,
    })
    // Three counted seconds become 3000 ms and 3 × 6144 = 18432 bytes.
    expect(buildRecording({ tempFilePath: 'blob:a' }, 3)).toEqual({ tempFilePath: 'blob:a', duration: 3000, fileSize: 18432 })
  })

  // Cancelling is decided before the length, so 800 ms with the finger slid away counts as
  // cancelled, not as too short. Exactly 1000 ms is long enough.
  it.each([
    [800, true, 'tooShort'],
    [999, true, 'tooShort'],
    [1000, true, 'send'],
    [60000, true, 'send'],
    [5000, false, 'cancelled'],
    [800, false, 'cancelled'],
  ] as const)('a recording of %i ms, to be sent: %s, is %s', (duration, toSend, outcome) => {
    expect(recordingOutcome({ duration }, toSend)).toBe(outcome)
  })
})
