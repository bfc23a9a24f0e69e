import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { settings } from '@/config/settings'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/navigation'
import { picturePort, type ImMessage } from '@/platform/im'
import { fakeFeedback, fakeMedia, fakePickedFile, type FakeFeedback } from '@/platform/testing/doubles'
import { fakePermissions } from '@/platform/testing/permissions'
import { fakeAudioPlayer, type FakeAudioPlayer } from '@/platform/testing/recorder'
import { useGateway } from '@/testing/gateway'
import { mountPage, onlyPages, testPinia, type MountedApp } from '@/testing/mountPage'
import type { Pinia } from 'pinia'
import { useAppStore } from '@/store'
import { CONSULTATION_BILL, DOCTOR_IM, MEMBER_IM, OTHER_DOCTOR_IM } from '@gateway/seeds/imSim'
import { emojiMap, emojiUrl } from './emoji'

const gw = useGateway()
/** Each test signs in to the messaging simulation and mounts the page: generous on a busy machine. */
const BUSY = { timeout: 20000 }
/** Waits for what the simulation answers, however slow the machine. */
const soon = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 8000 })
/**
 * Built from the origin alone, so whatever path the gateway setting has is dropped before the
 * simulation's own path is added.
 */
const SIM = `${new URL(settings.gatewayRoot).origin}/gateway/im-sim`
const chatUrl = (doctor = DOCTOR_IM, bill = CONSULTATION_BILL) => `/qvIM/index?billId=${bill}&doctorId=${doctor}`

let feedback: FakeFeedback
let player: FakeAudioPlayer

beforeEach(() => {
  feedback = fakeFeedback()
  player = fakeAudioPlayer()
  fakePermissions()
})

// Signs out through the store of the test just run, so its messaging session does not reach into
// the next one, and puts back the picture port that the album test changes.
afterEach(async () => {
  await useAppStore().logoutIM()
  picturePort.reset()
})

/**
 * Makes the simulation do something, such as sending a message as the doctor. The default result
 * is the event's `seq`, which `handled` takes to wait until the client has seen it.
 */
async function control<T = { seq: number }>(name: string, body: Record<string, unknown> = {}): Promise<T> {
  const response = await fetch(`${SIM}/control/${name}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return ((await response.json()) as { data: T }).data
}

/**
 * The member as the simulation knows them: `customStatus` tells whether they are in the room, and
 * each session's `cursor` how far its client has read the events.
 */
async function account(): Promise<{ customStatus: string; sessions: { cursor: number }[] }> {
  return ((await (await fetch(`${SIM}/control/account?userID=${MEMBER_IM}`)).json()) as { data: { customStatus: string; sessions: { cursor: number }[] } }).data
}

/** The member's side of the conversation with the doctor, as the gateway keeps it. */
async function conversation(other = DOCTOR_IM): Promise<ImMessage[]> {
  return ((await (await fetch(`${SIM}/control/messages?userID=${MEMBER_IM}&with=${other}`)).json()) as { data: ImMessage[] }).data
}

/** Waits until the member's client has picked up every event up to `seq`. */
async function handled(seq: number): Promise<void> {
  // No session yet counts as cursor 0, so the wait goes on instead of failing. A cursor beyond
  // `seq` is fine too, as other events may have followed.
  await soon(async () => expect((await account()).sessions[0]?.cursor ?? 0).toBeGreaterThanOrEqual(seq))
}

async function signIn(): Promise<ReturnType<typeof useAppStore>> {
  const store = useAppStore()
  // The user info is filled in before the sign-in starts. The sign-in call returning is not taken
  // as enough: both store flags must be up before a test goes on.
  store.updateUserInfo()
  await store.loginIM()
  await soon(() => expect(store.IMLogined && store.sdkReady).toBe(true))
  return store
}

/** The app with the signed-in member on the home tab (a stand-in), the chat opened on top of it. */
async function openChat(
  options: { signedIn?: boolean; url?: string; pinia?: Pinia } = {},
): Promise<{ app: MountedApp; store: ReturnType<typeof useAppStore> }> {
  // Signing in at the gateway comes before the mount, so the app comes up with a member already
  // signed in.
  gw.signIn()
  const app = await mountPage('/pages/index/index', { resolve: onlyPages((path) => path === 'qvIM/index'), pinia: options.pinia })
  const store = options.signedIn === false ? useAppStore() : await signIn()
  // Without the messaging sign-in the store still gets the user info; the test that uses this path
  // runs its sign-in itself.
  if (options.signedIn === false) store.updateUserInfo()
  await navigateTo(options.url ?? chatUrl())
  // Opening a page and drawing it are separate steps, so this waits for the chat's root element
  // before letting the rest settle.
  await soon(() => expect(app.top().find('.chat').exists()).toBe(true))
  await app.settle()
  return { app, store }
}

const bubbles = (app: MountedApp) => app.top().findAll('.bubble')
/**
 * One word pair per bubble, direction and kind, for example 'in text', so a whole conversation
 * compares as a short list.
 */
const kinds = (app: MountedApp) => bubbles(app).map((b) => `${b.classes().includes('bubble--in') ? 'in' : 'out'} ${b.attributes('data-kind')}`)

async function typeText(app: MountedApp, value: string): Promise<void> {
  await app.top().find('textarea').setValue(value)
}

const sendButton = (app: MountedApp) => app.top().find('.message-input__send')

describe('the chat page', BUSY, () => {
  it('shows the service box and notice, and the history of the consultation in order', async () => {
    const { app, store } = await openChat()
    // The simulation is seeded with three messages in this consultation; many tests wait for them
    // first, so that later counts start from 3.
    await soon(() => expect(bubbles(app)).toHaveLength(3))
    const page = app.top()
    expect(page.find('.chat__heading').text()).toBe('服务保障')
    expect(page.findAll('.chat__tag').map((t) => t.text())).toEqual(['专业医生', '实名认证', '多轮沟通', '超时退款'])
    expect(page.find('.chat__notice').text()).toBe(
      '请仔细阅读《知情同意书》,如非复诊，我们仅提供医疗仔细服务。继续操作表示您知悉并同意上述告知内容',
    )
    expect(kinds(app)).toEqual(['in text', 'out text', 'in custom'])
    const [doctor, member] = bubbles(app)
    expect(doctor.find('.bubble__name').text()).toBe('李四')
    expect(member.find('.bubble__name').exists()).toBe(false)
    expect(doctor.find('.message-text').attributes('id')).toBe('in-seed-1')
    expect(doctor.find('.message-text__emoji').attributes('src')).toBe(`${emojiUrl}${emojiMap['[微笑]']}`)
    expect(page.find('.message-card__title').text()).toBe('处方已开')
    expect(page.find('.message-card__detail').text()).toBe('点击进入缴费查看详情')
    // Opening the page also writes to the store: which consultation is running, with whom, and the
    // doctor's title.
    expect({ roomOut: store.roomOut, call: store.lastCallIM, doctor: store.doctorId, title: store.doctorTitle }).toEqual({
      roomOut: false,
      call: { id: CONSULTATION_BILL, doctorID: DOCTOR_IM },
      doctor: DOCTOR_IM,
      title: '主任医师',
    })
    // The room status travels to the simulation after the page is drawn, so it is polled for.
    await soon(async () => expect((await account()).customStatus).toBe('in_room'))
  })

  it('closing it takes the member out of the room and forgets the consultation', async () => {
    const { store } = await openChat()
    // Waits for the entry to arrive first. Otherwise the empty status checked at the end could be
    // the one from before the member went in.
    await soon(async () => expect((await account()).customStatus).toBe('in_room'))
    await navigateBack()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    expect({ roomOut: store.roomOut, call: store.lastCallIM, doctor: store.doctorId }).toEqual({
      roomOut: true,
      call: { id: '', doctorID: '' },
      doctor: '',
    })
    await soon(async () => expect((await account()).customStatus).toBe(''))
  })

  it('with an empty history shows only the service box and the notice above the input', async () => {
    // The history is emptied before the chat opens, since the page loads it on the way in.
    gw.state.imSim.messages = []
    const { app } = await openChat()
    // Waits until the history has been asked for, so that zero bubbles means an empty answer and
    // not a list still to be loaded.
    await soon(() => expect(gw.requests.some((r) => r.path.endsWith('/im-sim/messages'))).toBe(true))
    await app.settle()
    expect(bubbles(app)).toHaveLength(0)
    expect(app.top().find('.chat__service').exists()).toBe(true)
    expect(app.top().find('.message-input').exists()).toBe(true)
  })

  it('leaves a revoked message out, gives a kind it does not know an empty bubble, and marks a failed send', async () => {
    const { app, store } = await openChat()
    await soon(() => expect(bubbles(app)).toHaveLength(3))
    // The made-up messages are copies of a real one with a few fields replaced, so every other
    // field keeps a valid shape.
    const base = store.messageList[0]
    store.messageList = [
      { ...base, ID: 'revoked', isRevoked: true, payload: { text: '撤回的消息' } },
      { ...base, ID: 'location', type: 'TIMLocationElem', payload: { description: '某地' } },
      { ...base, ID: 'no-nick', nick: '', payload: { text: '没有昵称' } },
      { ...base, ID: 'failed', flow: 'out', status: 'fail', payload: { text: '没发出去' } },
    ]
    await app.settle()
    // Four messages give three bubbles: the revoked one is skipped altogether, while the unknown
    // type keeps its bubble with kind 'none'.
    expect(kinds(app)).toEqual(['in none', 'in text', 'out text'])
    const [unknown, noNick, failed] = bubbles(app)
    expect(unknown.find('.bubble__content').element.children).toHaveLength(0)
    expect(app.top().text()).not.toContain('撤回的消息')
    // With an empty nick the bubble falls back to the doctor's title.
    expect(noNick.find('.bubble__name').text()).toBe('主任医师')
    expect(failed.find('.bubble__failed').text()).toBe('!')
    expect(noNick.find('.bubble__failed').exists()).toBe(false)
  })

  it('shows markup in a text, a nick and a prescription card as text', async () => {
    const { app } = await openChat()
    await soon(() => expect(bubbles(app)).toHaveLength(3))
    // Set before the messages are made, so that they carry the new nick.
    gw.state.imSim.accounts[DOCTOR_IM].nick = '<i>李四</i>'
    await control('text', { text: '<img src=x onerror="alert(1)"><b>加粗</b>[OK]' })
    const { seq } = await control('prescription', { title: '<a href="javascript:alert(1)">处方</a>', detail: '<script>alert(2)</script>' })
    // Waiting for the later event is enough: the cursor passes the text before it reaches the
    // card.
    await handled(seq)
    await soon(() => expect(bubbles(app)).toHaveLength(5))
    const [text, card] = bubbles(app).slice(3)
    expect(text.find('.bubble__name').text()).toBe('<i>李四</i>')
    // The trailing [OK] is missing from the expected text because it is drawn as a picture; the
    // typed <img> stays as characters, so the emoji is the only image found below.
    expect(text.find('.message-text').text()).toBe('<img src=x onerror="alert(1)"><b>加粗</b>')
    expect(text.find('.message-text').findAll('img').map((img) => img.classes())).toEqual([['message-text__emoji']])
    expect(text.find('b').exists() || text.find('i').exists()).toBe(false)
    expect(card.find('.message-card__title').text()).toBe('<a href="javascript:alert(1)">处方</a>')
    expect(card.find('.message-card__detail').text()).toBe('<script>alert(2)</script>')
    expect(card.find('a').exists() || card.find('script').exists()).toBe(false)
  })

  it('a history page for an earlier chat never lands in the one open now', async () => {
    // Gives the second doctor one message, a copy of the first seeded one with its own ID and
    // sender, so the two histories can be told apart.
    gw.state.imSim.messages.push({ ...gw.state.imSim.messages[0], ID: 'wang-1', seq: 9, from: OTHER_DOCTOR_IM, nick: '王芳', payload: { text: '我是王芳医生' } })
    // Catches the first chat's history request; the second chat's request goes through and is
    // answered first.
    const held = gw.holdNext(`${SIM}/messages`, 'get')
    const { app, store } = await openChat()
    await navigateBack()
    await navigateTo(chatUrl(OTHER_DOCTOR_IM, '5000000000000000002'))
    await soon(() => expect(app.top().find('.chat').exists()).toBe(true))
    await soon(() => expect(store.messageList.map((m) => m.ID)).toEqual(['wang-1']))
    held.release()
    await app.settle()
    // Gives the late answer real time to land in the list, so that the check after it means
    // something.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(store.messageList.map((m) => m.ID)).toEqual(['wang-1'])
    expect(bubbles(app).map((b) => b.text())).toEqual(['王芳我是王芳医生'])
  })

  it('opened before the messaging sign-in is through, loads the history and goes in the room once it is', async () => {
    // The messaging sign-in is kept waiting until the page is open, which puts the two in the
    // order this test is about.
    const held = gw.holdNext(`${SIM}/login`)
    gw.signIn()
    // One pinia made up front and handed to the mount below, so the pending sign-in and the page
    // work on the same store.
    const pinia = testPinia()
    const signingIn = useAppStore()
    signingIn.updateUserInfo()
    // Not awaited: it cannot finish before the held answer is released further down, so awaiting
    // it here would block the test.
    void signingIn.loginIM()
    await soon(() => expect(gw.requests.some((r) => r.path.endsWith('/im-sim/login'))).toBe(true))
    const { app, store } = await openChat({ signedIn: false, pinia })
    expect(bubbles(app)).toHaveLength(0)
    held.release()
    await soon(() => expect(bubbles(app)).toHaveLength(3))
    await soon(async () => expect((await account()).customStatus).toBe('in_room'))
    expect(store.roomOut).toBe(false)
  })

  it('pulling the list down shows the indicator for half a second and loads nothing more', async () => {
    const { app } = await openChat()
    await soon(() => expect(bubbles(app)).toHaveLength(3))
    const asked = gw.requests.filter((r) => r.path.endsWith('/im-sim/messages')).length
    // The gesture is replaced by the two events the pull component gives: its value turning true,
    // then 'refresh'.
    const pull = app.top().findComponent({ name: 'van-pull-refresh' })
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await app.settle()
    expect(pull.props('modelValue')).toBe(true)
    await soon(() => expect(pull.props('modelValue')).toBe(false))
    // The same number of history requests as before the pull shows that refreshing only moves the
    // indicator.
    expect(gw.requests.filter((r) => r.path.endsWith('/im-sim/messages'))).toHaveLength(asked)
  })
})

describe('sending a text', BUSY, () => {
  it('sends it without its trailing spaces, shows it with its emoji, and empties the input', async () => {
    const { app } = await openChat()
    await soon(() => expect(bubbles(app)).toHaveLength(3))
    // The send button exists only while there is something in the input, so its absence here and
    // after the send marks an empty field.
    expect(sendButton(app).exists()).toBe(false)
    await typeText(app, ' 早[微笑]  ')
    await sendButton(app).trigger('click')
    await soon(() => expect(bubbles(app)).toHaveLength(4))
    // Only the end is trimmed: the leading space stays, the two trailing ones go.
    expect((await conversation()).at(-1)?.payload.text).toBe(' 早[微笑]')
    const mine = bubbles(app)[3]
    expect(mine.classes()).toContain('bubble--out')
    expect(mine.find('.message-text__emoji').attributes('src')).toBe(`${emojiUrl}emoji_49@2x.png`)
    expect((app.top().find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(sendButton(app).exists()).toBe(false)
  })

  it('a second tap while the first is on its way sends one message', async () => {
    const { app } = await openChat()
    await soon(() => expect(bubbles(app)).toHaveLength(3))
    // Keeps the first send open while two more attempts are made, one by a tap and one by the
    // Enter key.
    const held = gw.holdNext(`${SIM}/send`)
    await typeText(app, '您好')
    await sendButton(app).trigger('click')
    await sendButton(app).trigger('click')
    await app.top().find('textarea').trigger('keydown', { key: 'Enter' })
    held.release()
    await soon(() => expect(bubbles(app)).toHaveLength(4))
    await app.settle()
    // Counts in the simulation's own record, so a duplicate that the page failed to show would
    // still be found.
    expect((await conversation()).filter((m) => m.payload.text === '您好')).toHaveLength(1)
  })

  it('sends nothing for spaces only; Enter sends, but not while a composition is ended with it', async () => {
    const { app } = await openChat()
    await soon(() => expect(bubbles(app)).toHaveLength(3))
    await typeText(app, '   ')
    await sendButton(app).trigger('click')
    await app.settle()
    await typeText(app, '拼音')
    // While a composition is open, Enter confirms the characters being typed, so it must not send.
    await app.top().find('textarea').trigger('keydown', { key: 'Enter', isComposing: true })
    await app.settle()
    // Still the three seeded messages: neither the spaces nor the composing Enter added one.
    expect(await conversation()).toHaveLength(3)
    await app.top().find('textarea').trigger('keydown', { key: 'Enter' })
    await soon(async () => expect((await conversation()).at(-1)?.payload.text).toBe('拼音'))
  })

  it('keeps the text in the input when the send fails', async () => {
    const { app } = await openChat()
    await soon(() => expect(bubbles(app)).toHaveLength(3))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Refuses one send only, with an error code in an otherwise normal answer; after that the
    // simulation's own handler is back.
    gw.server.use(mock.post(`${SIM}/send`, () => HttpResponse.json({ code: 20001, msg: '消息内容不合法' }), { once: true }))
    await typeText(app, '还在吗')
    await sendButton(app).trigger('click')
    await soon(() => expect(gw.requests.length).toBeGreaterThan(0))
    await app.settle()
    // The input is emptied only by a send that worked, so the member can try again without
    // retyping.
    expect((app.top().find('textarea').element as HTMLTextAreaElement).value).toBe('还在吗')
    expect(bubbles(app)).toHaveLength(3)
    expect(feedback.toasts).toEqual([])
  })

  it('a 141st character cannot be typed', async () => {
    const { app } = await openChat()
    const field = app.top().find('textarea')
    expect(field.attributes('maxlength')).toBe('140')
    expect(field.attributes('placeholder')).toBe('在此输入信息与医生进行沟通')
    await typeText(app, '问'.repeat(141))
    // maxlength limits what a user types, not a value set by script, so the cut from 141 to 140 is
    // made by the input component itself.
    expect((field.element as HTMLTextAreaElement).value).toBe('问'.repeat(140))
  })
})

describe('pictures, sounds and the prescription card', BUSY, () => {
  it('"+" sends one picture from the album, and a tap on a picture opens it large', async () => {
    const { app } = await openChat()
    await soon(() => expect(bubbles(app)).toHaveLength(3))
    const media = fakeMedia([fakePickedFile('photo.jpg')])
    // Answers the picture's size directly, so nothing has to be decoded to learn it.
    picturePort.use({ readPictureSize: async () => ({ width: 640, height: 480 }) })
    await app.top().find('.message-input__more').trigger('click')
    await soon(() => expect(bubbles(app)).toHaveLength(4))
    expect(media.choices).toEqual([{ count: 1, sourceType: ['album'] }])
    const sent = (await conversation()).at(-1)!
    expect(sent.type).toBe('TIMImageElem')
    const picture = bubbles(app)[3].find('.message-image')
    expect(picture.attributes('style')).toContain('calc(360 * var(--rpx))')
    // The bubble draws entry 1 of the picture's list of sizes, while the tap below opens entry 0.
    expect(picture.find('img').attributes('src')).toBe(sent.payload.imageInfoArray![1].url)
    await picture.trigger('click')
    expect(media.previews).toEqual([{ urls: [sent.payload.imageInfoArray![0].url], current: 0 }])
  })

  it('a tap on a sound plays it through the one player, and a sound it cannot play says so', async () => {
    const { app } = await openChat()
    await soon(() => expect(bubbles(app)).toHaveLength(3))
    await control('audio', { second: 3, url: 'https://files.example/a.wav' })
    const { seq } = await control('audio', { second: 7, url: 'https://files.example/b.amr' })
    await handled(seq)
    await soon(() => expect(bubbles(app)).toHaveLength(5))
    const sounds = app.top().findAll('.message-audio')
    expect(sounds.map((s) => s.text())).toEqual(['3s', '7s'])
    // The voice glyph stands before the seconds of an incoming message.
    expect(sounds[0].element.firstElementChild?.classList.contains('icon-01')).toBe(true)
    await sounds[0].trigger('click')
    // The playing mark follows the player's report and not the tap, so the test has to report the
    // start itself.
    player.report('play', 'https://files.example/a.wav')
    await app.settle()
    expect(sounds[0].classes()).toContain('message-audio--playing')
    await sounds[1].trigger('click')
    // Each report names its sound by URL: the stop clears the first sound's mark, the error
    // belongs to the second and brings up the toast.
    player.report('stop', 'https://files.example/a.wav')
    player.report('error', 'https://files.example/b.amr')
    await app.settle()
    expect(player.played).toEqual(['https://files.example/a.wav', 'https://files.example/b.amr'])
    expect(sounds[0].classes()).not.toContain('message-audio--playing')
    expect(feedback.toasts).toEqual([{ title: '该音频暂不支持播放', icon: 'none' }])
  })

  it('a tap on the prescription card opens the outpatient bills', async () => {
    const { app } = await openChat()
    await soon(() => expect(bubbles(app)).toHaveLength(3))
    await app.top().find('.message-card').trigger('click')
    // The empty options matter: the bills page is opened without any query.
    await soon(() => expect(getCurrentPages().at(-1)).toMatchObject({ route: 'InHospital/payment/index', options: {} }))
  })
})

describe('switching to voice', BUSY, () => {
  it('goes to holding to talk with the microphone allowed, and back to the keyboard without a check', async () => {
    // Replaces the permissions set up before each test, to have a handle on which the checks can
    // be counted.
    const permissions = fakePermissions()
    const { app } = await openChat()
    await app.top().find('.message-input__mode').trigger('click')
    await soon(() => expect(app.top().find('.audio-message').exists()).toBe(true))
    expect(app.top().find('.audio-message').text()).toBe('按住说话')
    expect(app.top().find('textarea').exists()).toBe(false)
    await app.top().find('.message-input__mode').trigger('click')
    await soon(() => expect(app.top().find('textarea').exists()).toBe(true))
    // Two switches, one check: only the way to voice asks for the microphone.
    expect(permissions.microphoneChecks()).toBe(1)
  })

  // Both rows start with the microphone refused and differ in what the member does in the
  // settings; the last value says whether holding to talk appears.
  it.each([
    ['allowed in the settings', true, true],
    ['refused again', false, false],
  ])('with the microphone refused, leads to the settings; %s', async (_case, allowedThen, voice) => {
    const permissions = fakePermissions({ microphone: false })
    const { app } = await openChat()
    await app.top().find('.message-input__mode').trigger('click')
    await soon(() => expect(feedback.lastModal()).toBeDefined())
    expect(feedback.lastModal()!.options).toEqual({
      title: '提示',
      content: '您拒绝了开启麦克风，不可使用语音录入！请点击确定后进入设置打开麦克风选项！',
      showCancel: false,
    })
    // The answer has to be in place before the modal is confirmed, because confirming leads
    // straight to the settings.
    permissions.answer({ microphone: allowedThen })
    feedback.lastModal()!.confirm()
    await app.settle()
    expect(permissions.asked.settings).toBe(1)
    expect(app.top().find('.audio-message').exists()).toBe(voice)
    // Only a second refusal brings a toast; once allowed, the switch to voice is the whole reply.
    expect(feedback.toasts).toEqual(voice ? [] : [{ title: '您再次拒绝语音录入！', icon: 'none', duration: 2000 }])
  })
})
