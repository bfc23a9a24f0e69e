/*
 * Exercises the messaging rules as plain functions: literal messages and states go in, and the
 * returned route, verdict, prompt or action is compared. The suites go from recognising a marker,
 * through its sender and the call it concerns, to the prompt or the closing it causes, and end
 * with the open chat's messages. Each suite builds its own input instead of passing on an earlier
 * result, so a failure points to one rule. No store or messaging connection takes part.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/platform/navigation'
import { fakeMessage } from '@/platform/im/testing'
import {
  CHAT_PROMPT,
  VIDEO_PROMPT,
  belongsToChat,
  closeAction,
  concernsOpenCall,
  invitationPrompt,
  markerRoute,
  mergeHistory,
  readInvitation,
  trustedSender,
  type PromptState,
} from './imMarkers'

/**
 * Takes `unknown` so that rows can pass a number or undefined where the type promises a string.
 */
const withText = (text: unknown) => ({ payload: { text } as { text?: string } })

describe('the marker table', () => {
  // The close marker itself begins with "sysMsg_call", so the longer prefix has to be tested
  // first; otherwise "sysMsg_call_close_R9" would count as an invitation. Matching is by prefix
  // only, which is why "sysMsg_callX" is a call and "xsysMsg_call" is not.
  it.each([
    ['sysMsg_call_close', 'close'],
    ['sysMsg_call_close_R9', 'close'],
    ['sysMsg_call', 'call'],
    ['sysMsg_call_base', 'call'],
    ['sysMsg_callX', 'call'],
    ['', 'chat'],
    ['sysMsg', 'chat'],
    ['xsysMsg_call', 'chat'],
    [undefined, 'chat'],
  ])('custom data %j is a %s message', (cloudCustomData, route) => {
    expect(markerRoute({ cloudCustomData } as { cloudCustomData: string })).toBe(route)
  })
})

describe('who may send a marker', () => {
  const outside = { roomOut: true, doctorId: '', roomId: '' }
  const video = { roomOut: false, doctorId: 'D1', roomId: 'R9' }

  // In the row with "B1_", the sender and the named doctor are both empty and so equal; the rule
  // must still refuse, as an empty id identifies nobody. The last close row guards the same case
  // for an open chat without a doctor.
  it.each([
    // sender, marker, text, where the member is, trusted
    ['D1', 'call', 'B1_D1', outside, true],
    ['D1', 'call', 'B1_D1_R9', video, true],
    ['D2', 'call', 'B1_D1', outside, false],
    ['', 'call', 'B1_', outside, false],
    // the system account relays invitations, whichever marker they carry
    ['administrator', 'call', 'B1_D1', outside, true],
    ['administrator', 'call', 'B1_D1_R9', video, true],
    // a close marker counts by its real sender, the open chat's doctor, whatever its text claims
    ['D1', 'close', 'B1_D1_R9', video, true],
    ['D1', 'close', '', video, true],
    ['D1', 'close', 'R9', video, true],
    ['D2', 'close', 'B1_D1_R9', video, false],
    ['administrator', 'close', 'B1_D1_R9', video, false],
    ['D1', 'close', 'B1_D1_R9', outside, false],
    ['', 'close', '', { ...video, doctorId: '' }, false],
  ] as const)('%j sending a %s marker "%s" with %j: %s', (from, route, text, open, trusted) => {
    // The route is passed separately, and `trustedSender` goes by that argument, not by the custom
    // data.
    expect(trustedSender({ from, cloudCustomData: route === 'close' ? 'sysMsg_call_close' : 'sysMsg_call', payload: { text } }, route, open)).toBe(trusted)
  })
})

describe('whether a marker concerns the member’s own call', () => {
  const outside = { roomOut: true, doctorId: '', roomId: '' }
  const chat = { roomOut: false, doctorId: 'D1', roomId: '' }
  const video = { roomOut: false, doctorId: 'D1', roomId: 'R9' }

  // An empty part weighs differently by route. "B1__R9" splits into "B1", "" and "R9": as a call
  // it names no doctor and is refused inside the chat, while as a close marker it contradicts
  // nothing and room R9 matches. Only a different doctor or room rules a close marker out.
  it.each([
    // marker, text, where the member is, concerns
    ['call', 'B1_D1', outside, true],
    ['call', 'B1_D2', outside, true],
    ['call', 'B1_D1_R9', chat, true],
    ['call', 'B1_D2_R9', chat, false],
    ['call', 'B1_D2_R7', video, false],
    ['call', 'B1__R9', chat, false],
    ['call', 'B1_D1_R9', { ...chat, doctorId: '' }, false],
    ['close', 'B1_D1_R9', video, true],
    ['close', 'B1_D1', video, true],
    ['close', 'B1_D1_', video, true],
    ['close', 'B1__R9', video, true],
    ['close', '', video, true],
    ['close', 'B1', video, true],
    ['close', 'B1_D1_R7', video, false],
    ['close', 'B1_D2_R9', video, false],
    ['close', 'B1_D2', video, false],
    ['close', 'B1__R7', video, false],
  ] as const)('a %s marker "%s" with %j: %s', (route, text, open, concerns) => {
    expect(concernsOpenCall(withText(text), route, open)).toBe(concerns)
  })
})

describe('reading an invitation', () => {
  // The number of parts must fit the place exactly: two outside the chat, three inside. "B1_D1_"
  // does have three parts, but the last is empty, so it holds no invitation.
  it.each([
    // text, chat page closed (roomOut), invitation
    ['B1_D1', true, { billId: 'B1', doctorId: 'D1', roomId: '' }],
    ['B1_D1', false, undefined],
    ['B1_D1_R9', false, { billId: 'B1', doctorId: 'D1', roomId: 'R9' }],
    ['B1_D1_R9', true, undefined],
    ['B1', true, undefined],
    ['B1_', true, undefined],
    ['_D1', true, undefined],
    ['B1__R9', false, undefined],
    ['B1_D1_', false, undefined],
    ['B1_D1_R9_X', false, undefined],
    ['', true, undefined],
    [undefined, true, undefined],
    [42, true, undefined],
  ])('"%s" with roomOut %s', (text, roomOut, invitation) => {
    expect(readInvitation(withText(text), roomOut)).toEqual(invitation)
  })

  it('reads nothing from no message', () => {
    expect(readInvitation(undefined, true)).toBeUndefined()
  })
})

describe('the invitation prompt', () => {
  const outside: PromptState = { roomOut: true, callIng: false, lastCallId: '', roomId: '' }
  // `lastCallId` is filled on purpose: a current consultation blocks a prompt outside the chat but
  // not inside, where the room decides.
  const inside: PromptState = { roomOut: false, callIng: false, lastCallId: 'B1', roomId: '' }
  const chat = { billId: 'B1', doctorId: 'D1', roomId: '' }
  const video = { billId: 'B1', doctorId: 'D1', roomId: 'R9' }

  it.each([
    ['outside, nothing current', chat, outside, 'chat'],
    ['outside, a prompt open', chat, { ...outside, callIng: true }, 'none'],
    ['outside, a consultation current', chat, { ...outside, lastCallId: 'B0' }, 'none'],
    ['inside, no room yet', video, inside, 'video'],
    ['inside, another room current', video, { ...inside, roomId: 'R1' }, 'video'],
    ['inside, the same room current', video, { ...inside, roomId: 'R9' }, 'none'],
    ['inside, a prompt open', video, { ...inside, callIng: true }, 'none'],
  ] as const)('%s: %s prompt', (_case, invitation, state, kind) => {
    const prompt = invitationPrompt(invitation, state)
    // Without a prompt there are no fields to compare, so the case ends here.
    if (kind === 'none') {
      expect(prompt).toBeUndefined()
      return
    }
    // Only the texts are checked for each row; `url` and `roomId` have their own test below.
    expect(prompt).toMatchObject({ title: '系统提示', cancelText: '暂不就诊', content: kind === 'chat' ? CHAT_PROMPT : VIDEO_PROMPT })
  })

  it('opens the chat page with the bill and the doctor, or the video page with the room as well', () => {
    expect(parsePageUrl(invitationPrompt(chat, outside)!.url)).toEqual({ path: 'qvIM/index', query: { billId: 'B1', doctorId: 'D1' } })
    const prompt = invitationPrompt(video, inside)!
    expect(prompt.roomId).toBe('R9')
    // Compares the raw string, which fixes the leading slash and the order of the fields; the
    // parsed form above shows neither.
    expect(prompt.url).toBe('/qvIM/trtc-index?billId=B1&doctorId=D1&roomId=R9')
  })

  // The ids come from message text, so they must be escaped in the query. Unescaped, "B1&x=1"
  // would end the bill id at "B1" and add a field `x`.
  it('keeps ids with "&" or "=" inside their own field', () => {
    const url = invitationPrompt({ billId: 'B1&x=1', doctorId: 'D=1', roomId: '' }, outside)!.url
    expect(parsePageUrl(url).query).toEqual({ billId: 'B1&x=1', doctorId: 'D=1' })
  })
})

describe('a close marker', () => {
  // The room is looked at first: without one, even the video page stays. With room R9 the room is
  // always cleared, but going back needs the video page on top, so an unknown top page gives
  // `back: false`.
  it.each([
    // current room, top page, action
    ['R9', 'qvIM/trtc-index', { clearRoom: true, back: true }],
    ['R9', 'qvIM/index', { clearRoom: true, back: false }],
    ['', 'qvIM/trtc-index', { clearRoom: false, back: false }],
    ['', 'qvIM/index', { clearRoom: false, back: false }],
    ['R9', undefined, { clearRoom: true, back: false }],
  ])('room "%s" with %s on top', (roomId, top, action) => {
    expect(closeAction(roomId, top)).toEqual(action)
  })
})

describe('the open chat', () => {
  // In the last row "C2C" equals the prefix joined to an empty doctor id, so only the check for an
  // empty id keeps it out.
  it.each([
    ['C2CD1', 'D1', true],
    ['C2CD2', 'D1', false],
    ['C2Cadministrator', 'D1', false],
    ['C2CD1', '', false],
    ['C2C', '', false],
  ])('a message of %s belongs to the chat with "%s": %s', (conversationID, doctorId, belongs) => {
    expect(belongsToChat({ conversationID }, doctorId)).toBe(belongs)
  })

  // Message `c` is in both lists and must appear once, at its place in the page. Matching goes by
  // `ID`, so the test relies on each fake message having its own.
  it('keeps the messages that arrived while the history was on its way, after the page and once', () => {
    const [a, b, c] = [1, 2, 3].map(() => fakeMessage({ from: 'D1' }))
    const sentMeanwhile = fakeMessage({ from: 'me' })
    expect(mergeHistory([a, b, c], [c, sentMeanwhile]).map((m) => m.ID)).toEqual([a.ID, b.ID, c.ID, sentMeanwhile.ID])
    // An empty history page must not wipe out what has already arrived.
    expect(mergeHistory([], [sentMeanwhile])).toEqual([sentMeanwhile])
  })
})
