/*
 * Exercises the store's messaging side end to end: sign-in and sign-out, call invitations, close
 * markers, the open chat, sending and status changes. Most cases run against a local gateway that
 * simulates the messaging service; a test plays the doctor or the system account through control
 * requests, then compares store state, page stack, prompts and the service's own records. Cases
 * about late or missing answers swap in a fake client whose answers the test releases by hand.
 * Navigation and feedback are set up before each test, and the store is signed out afterwards
 * while the client the test used is still in place. A test that expects no change first waits
 * until the member's client has passed the event's sequence number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { settings } from '@/config/settings'
import { ENTRY_PAGE, findPage } from '@/config/pages'
import { configureNavigation, getCurrentPages, navigateTo, reLaunch } from '@/platform/navigation'
import { storagePort } from '@/platform/storage'
import { fakeFeedback, fakeMedia, fakePickedFile, type FakeFeedback } from '@/platform/testing/doubles'
import { deferredClient, imClientPort, picturePort, type ImMessage, type SendAnswer, type UserStatus } from '@/platform/im'
import { fakeImClient, fakeMessage, useFakeImClient, type FakeImClient } from '@/platform/im/testing'
import { useGateway } from '@/testing/gateway'
import { testPinia } from '@/testing/mountPage'
import { issueToken } from '@gateway/protocol'
import { MEMBER_ID } from '@gateway/seed'
import { CONSULTATION_BILL, DOCTOR_IM, MEMBER_IM, OTHER_DOCTOR_IM, SYSTEM_ACCOUNT } from '@gateway/seeds/imSim'
import { CHAT_PROMPT, VIDEO_PROMPT } from './imMarkers'
import { NO_CLIENT_OR_MESSAGE, SEND_REFUSED, SIGN_IN_RETRY_MS, SIGN_OUT_LIMIT_MS, useAppStore } from '.'

/**
 * Tests use three sides of this object: `requests` is the log of what was asked, `state` is the
 * service's data and may be edited directly, and `server` takes one-off route overrides.
 */
const gw = useGateway()
/**
 * Only the origin of the configured root is kept, so the paths below have to spell out `/gateway`
 * themselves.
 */
const ORIGIN = new URL(settings.gatewayRoot).origin
const SIM = `${ORIGIN}/gateway/im-sim`

/** Acts as a doctor or the system account through the local gateway. */
async function control<T = { seq: number; message: ImMessage }>(name: string, body: Record<string, unknown> = {}): Promise<T> {
  // The answer is unwrapped from its `data` envelope. The default type fits controls that create a
  // message; calls with another answer, such as `kick`, pass their own type.
  const response = await fetch(`${SIM}/control/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return ((await response.json()) as { data: T }).data
}

/**
 * The part of the simulator's account record the tests look at. `sessions` is empty once nobody is
 * signed in as that user, and `cursor` is comparable with the `seq` a control call returns.
 */
interface AccountView {
  online: boolean
  customStatus: string
  sessions: { cursor: number }[]
}

/**
 * Reads the service's view of a user, so a test can tell a store that merely claims to be signed
 * in or out from one that really is.
 */
async function account(userID = MEMBER_IM): Promise<AccountView> {
  const response = await fetch(`${SIM}/control/account?userID=${userID}`)
  return ((await response.json()) as { data: AccountView }).data
}

/**
 * Gives the conversation as `userID` sees it: a message the member sent has `flow: 'in'` when read
 * as the doctor. Deleted messages stay in the list and carry `isDeleted`.
 */
async function conversation(userID: string, other: string): Promise<(ImMessage & { isDeleted: boolean })[]> {
  const response = await fetch(`${SIM}/control/messages?userID=${userID}&with=${other}`)
  return ((await response.json()) as { data: (ImMessage & { isDeleted: boolean })[] }).data
}

/** Waits until the member's client has picked up every event up to `seq`. */
async function handled(seq: number, userID = MEMBER_IM): Promise<void> {
  // A missing session counts as cursor 0, so polling goes on while the client is still connecting
  // instead of failing on an undefined entry.
  await vi.waitFor(async () => expect((await account(userID)).sessions[0]?.cursor ?? 0).toBeGreaterThanOrEqual(seq))
  // The cursor is known to the service and says nothing about the store's own asynchronous
  // handlers. This short pause gives them time to finish before a test asserts that nothing
  // happened.
  await new Promise((resolve) => setTimeout(resolve, 10))
}

/**
 * The order matters: the stored member has to exist before updateUserInfo copies it into the
 * store, and loginIM works from that copy. loginIM resolves before the service has accepted the
 * sign-in, hence the wait for both flags.
 */
async function signedIn() {
  gw.signIn()
  const store = useAppStore()
  store.updateUserInfo()
  await store.loginIM()
  await vi.waitFor(() => expect(store.IMLogined && store.sdkReady).toBe(true))
  return store
}

/** A second member with a messaging user of their own. */
function addMember(id: string, imUser: string): void {
  gw.state.members.push({ id, name: '李雷', phoneNo: '13900000001', avatar: '', authInfo: { token: '' } })
  gw.state.members.at(-1)!.authInfo.token = issueToken(gw.state, id)
  gw.state.imUsers.byMember[id] = imUser
}

/** Signs a second member in on the same store; the first one is then offline. */
async function signInSecondMember(store: ReturnType<typeof useAppStore>): Promise<void> {
  // Expects the first member to be signed out already or on the way out, because the store serves
  // one member at a time.
  addMember('42', 'im_lilei')
  gw.signIn('42')
  store.updateUserInfo()
  await store.loginIM()
  await vi.waitFor(() => expect(store.IMLogined).toBe(true))
  expect(store.userId).toBe('im_lilei')
  // Both accounts are checked on the service, since a store that kept the old session could show
  // the new `userId` and still receive the first member's events.
  expect((await account('im_lilei')).online).toBe(true)
  expect((await account(MEMBER_IM)).online).toBe(false)
}

/**
 * Routes from the bottom of the page stack to the top, so the last entry is the page the member
 * sees.
 */
const routes = () => getCurrentPages().map((p) => p.route)

/** The member is in the chat with the seeded doctor (bill B1) and, with a room, in its video room. */
async function inChat(store: ReturnType<typeof useAppStore>, room = ''): Promise<void> {
  // The page stack and the store are set separately: opening the page is not relied on to write
  // the store, so the inside-the-chat flag (`false` means not outside), the bill and the doctor
  // are set by hand.
  await navigateTo('/qvIM/index?billId=B1&doctorId=' + DOCTOR_IM)
  store.changeRoomStatus(false)
  store.updateDoctorIdOrBillID('B1', DOCTOR_IM)
  if (room === '') return
  await navigateTo(`/qvIM/trtc-index?billId=B1&doctorId=${DOCTOR_IM}&roomId=${room}`)
  store.roomId = room
}
/**
 * Counts logged requests by a part of their path; tests use it to prove that overlapping or
 * repeated sign-ins do not repeat a look-up.
 */
const requestsTo = (part: string) => gw.requests.filter((r) => r.path.includes(part)).length

/**
 * Replaced before each test, so the counts of modals and toasts start from nothing.
 */
let feedback: FakeFeedback

// The page table is configured before reLaunch, which needs it to find the entry page. Route
// checks then count from a stack that holds the entry page alone.
beforeEach(async () => {
  testPinia()
  feedback = fakeFeedback()
  configureNavigation({ find: findPage, entryPage: ENTRY_PAGE })
  await reLaunch('/' + ENTRY_PAGE)
})

// The sign-out runs before the ports are reset, so it goes to the client the test signed in with.
// A test that makes the client's sign-out hang must therefore restore its answer before it ends.
afterEach(async () => {
  await useAppStore().logoutIM()
  picturePort.reset()
  imClientPort.reset()
})

describe('updateUserInfo', () => {
  // Numbers become text (id 7 gives `'7'`), and a missing avatar or phone becomes an empty string.
  // Without an id, or with unreadable data, none of the three fields is touched.
  it.each([
    ['a stored member', { id: MEMBER_ID, avatar: 'a.png', phoneNo: '13800000000' }, { dbID: MEMBER_ID, avatar: 'a.png', phoneNo: '13800000000' }],
    ['a member without avatar and phone', { id: 7 }, { dbID: '7', avatar: '', phoneNo: '' }],
    ['a record without id: nothing changes', { avatar: 'b.png' }, { dbID: 'before', avatar: 'before', phoneNo: 'before' }],
    ['a damaged value: nothing changes', '{broken', { dbID: 'before', avatar: 'before', phoneNo: 'before' }],
    ['no member: nothing changes', undefined, { dbID: 'before', avatar: 'before', phoneNo: 'before' }],
  ])('with %s', (_case, stored, expected) => {
    // A string is stored as it is, so `{broken` reaches the store as invalid JSON; running it
    // through JSON.stringify would turn it into a valid JSON string and miss the case.
    if (stored !== undefined) storagePort.impl.setItem('qvuserInfo', typeof stored === 'string' ? stored : JSON.stringify(stored))
    const store = useAppStore()
    // The marker value `before` tells a field that was left alone from one that was cleared, which
    // an empty initial value could not.
    Object.assign(store, { dbID: 'before', avatar: 'before', phoneNo: 'before' })
    store.updateUserInfo()
    expect({ dbID: store.dbID, avatar: store.avatar, phoneNo: store.phoneNo }).toEqual(expected)
  })
})

// The answer of loginIM tells how far it got: undefined when there is nothing to do (already
// signed in, or no member stored), false when the member has no messaging user, true once a
// sign-in is under way, even one the service later refuses.
describe('signing in and out', () => {
  it('signs the stored member in with the signature the gateway issued, and a second call asks nothing', async () => {
    const store = await signedIn()
    expect(store.userId).toBe(MEMBER_IM)
    expect(store.userSig).toMatch(/^sim-sig-/)
    expect(await account()).toMatchObject({ online: true, customStatus: '' })
    // The signed-in client goes on asking for events in the background, so requests ending in
    // `/events` are filtered out below; anything else after this mark would come from the second
    // loginIM.
    const asked = gw.requests.length
    expect(await store.loginIM()).toBeUndefined()
    expect(gw.requests.slice(asked).filter((r) => !r.path.endsWith('/events'))).toEqual([])
    expect(store.roomOut).toBe(true)
  })

  it('gives false and asks for no signature when the member has no messaging user', async () => {
    // With the mapping gone, the look-up finds no messaging user and the sign-in stops there,
    // before a signature is requested.
    delete gw.state.imUsers.byMember[MEMBER_ID]
    gw.signIn()
    const store = useAppStore()
    store.updateUserInfo()
    expect(await store.loginIM()).toBe(false)
    expect(requestsTo('send_msg_im_key')).toBe(0)
    expect(store.IMLogined).toBe(false)
  })

  it('asks nothing while nobody is signed in', async () => {
    const store = useAppStore()
    store.updateUserInfo()
    expect(await store.loginIM()).toBeUndefined()
    expect(gw.requests).toEqual([])
  })

  it('logs a refused sign-in without the signature or the user id, and the next loginIM tries again', async () => {
    const lines: string[] = []
    for (const level of ['info', 'warn', 'error'] as const) {
      // Arguments are turned into JSON so that a signature nested inside a logged object is found
      // too. JSON.stringify gives undefined for values such as undefined or a function, and String
      // covers those.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map((a) => JSON.stringify(a) ?? String(a)).join(' ')))
    }
    // The override answers one request only. The first sign-in gets a signature the service
    // refuses, and the second goes through to the gateway and gets a valid one.
    gw.server.use(
      mock.get(`${ORIGIN}/gateway/inner/authority-server/app_sys/send_msg_im_key/:id`, () =>
        HttpResponse.json({ code: 0, msg: '', data: { sdkAppId: 1400000000, key: 'forged-signature' } }),
        { once: true },
      ),
    )
    gw.signIn()
    const store = useAppStore()
    store.updateUserInfo()
    // True although this sign-in is about to be refused: the refusal arrives later and shows only
    // in the log and in `IMLogined`.
    expect(await store.loginIM()).toBe(true)
    await vi.waitFor(() => expect(lines.join('\n')).toContain('messaging sign-in refused'))
    expect(store.IMLogined).toBe(false)
    expect((await account()).online).toBe(false)

    await store.loginIM()
    await vi.waitFor(() => expect(store.IMLogined).toBe(true))
    // Joined after the second sign-in, so the checks cover the log lines of both the refusal and
    // the success. By now `userSig` holds the valid signature, which is why the refused one is
    // looked for by its literal text.
    const log = lines.join('\n')
    expect(log).not.toContain('forged-signature')
    expect(log).not.toContain(store.userSig)
    expect(log).not.toContain(MEMBER_IM)
  })

  it('signs one member out and another in, in the same run', async () => {
    const store = await signedIn()
    store.updateDoctorIdOrBillID(CONSULTATION_BILL, DOCTOR_IM)
    // Gives these fields values that differ from their signed-out state; otherwise the check after
    // logoutIM could pass without anything having been cleared.
    Object.assign(store, { roomId: 'R9', doctorName: '李四', doctorTitle: '主任医师', callIng: true, roomOut: false })
    await store.logoutIM()
    // Two fields do not go back to empty: `userId` returns to the configured default user, and
    // `roomOut` returns to true, meaning outside the chat.
    expect(store.$state).toMatchObject({
      IMLogined: false,
      userSig: '',
      dbID: '',
      avatar: '',
      phoneNo: '',
      doctorId: '',
      doctorName: '',
      doctorTitle: '',
      roomId: '',
      messageList: [],
      lastCallIM: { id: '', doctorID: '' },
      callIng: false,
      userId: settings.imDefaultUserId,
      roomOut: true,
    })
    // The client object outlives the sign-out, and the next member signs in on the same store.
    expect(store.tim).toBeDefined()
    expect((await account()).online).toBe(false)

    await signInSecondMember(store)
  })

  it('a sign-out while the sign-in is pending leaves nobody signed in as the previous member', async () => {
    // The Promise executor runs at once, so `release` is assigned by the next line, although the
    // compiler cannot see that and needs the `!`.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    let asked = false
    let answered = false
    gw.server.use(
      mock.post(
        `${SIM}/login`,
        async ({ request }) => {
          asked = true
          // The request is held before it reaches the gateway, so at the time of the sign-out the
          // service has no session yet. The session opens only after release() and then has to be
          // closed again.
          await held
          const answer = await gw.gateway.handle(request)
          answered = true
          return answer
        },
        { once: true },
      ),
    )
    gw.signIn()
    const store = useAppStore()
    store.updateUserInfo()
    void store.loginIM()
    await vi.waitFor(() => expect(asked).toBe(true))
    // Awaited before release(), so the sign-out has to finish while the login request is still
    // open; if it waited for that answer, the test would hang here.
    await store.logoutIM()
    release()
    await vi.waitFor(() => expect(answered).toBe(true))
    // The late answer did open a session for the first member. An empty list shows that the store
    // ended it rather than adopting it.
    await vi.waitFor(async () => expect((await account(MEMBER_IM)).sessions).toEqual([]))
    expect(store.IMLogined).toBe(false)

    await signInSecondMember(store)

    // What reaches the previous member no longer reaches this store.
    await control('invite', { to: MEMBER_IM, billId: 'B1' })
    // Only this second invitation is waited for. One modal, whose confirm leads to bill B2, shows
    // that the B1 invitation sent to the first member was not taken up.
    const { seq } = await control('invite', { to: 'im_lilei', billId: 'B2' })
    await handled(seq, 'im_lilei')
    await vi.waitFor(() => expect(feedback.modals).toHaveLength(1))
    feedback.lastModal()!.confirm()
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.options).toEqual({ billId: 'B2', doctorId: DOCTOR_IM }))
  })
})

describe('overlapping sign-ins', () => {
  it('two loginIM calls at once look the member up once and both give its answer', async () => {
    gw.signIn()
    const store = useAppStore()
    store.updateUserInfo()
    // Both calls start in the same turn, before any request can be answered, so the second has to
    // share the first one's work. Both give true, with one look-up, one signature request and one
    // session.
    expect(await Promise.all([store.loginIM(), store.loginIM()])).toEqual([true, true])
    expect(requestsTo('queryImUserByUserId')).toBe(1)
    expect(requestsTo('send_msg_im_key')).toBe(1)
    await vi.waitFor(() => expect(store.IMLogined).toBe(true))
    expect((await account()).sessions).toHaveLength(1)
  })

  it('a loginIM while the service is still answering joins that sign-in; after a refusal the next one tries again', async () => {
    const warn = vi.spyOn(console, 'warn')
    gw.signIn()
    const store = useAppStore()
    const client = useFakeImClient()
    let refuse!: (error: unknown) => void
    // `refuse` is assigned only when the client asks for this answer, which is why the test waits
    // for a recorded sign-in before it calls the function.
    client.answers.login = () => new Promise((_resolve, reject) => (refuse = reject))
    store.updateUserInfo()
    expect(await store.loginIM()).toBe(true)
    await vi.waitFor(() => expect(client.signIns).toHaveLength(1))
    // The second call joins the open sign-in: it gives true as well, and the signature count stays
    // at 1.
    expect(await store.loginIM()).toBe(true)
    expect(requestsTo('send_msg_im_key')).toBe(1)

    refuse({ code: 70001, message: 'UserSig expired' })
    await vi.waitFor(() => expect(warn.mock.calls.flat().join(' ')).toContain('messaging sign-in refused'))
    // The client must answer normally before the next loginIM. After the refusal the whole sign-in
    // is repeated, so a second signature is requested, and no sign-out is sent in between.
    client.answers.login = async () => undefined
    expect(await store.loginIM()).toBe(true)
    await vi.waitFor(() => expect(store.IMLogined).toBe(true))
    expect(client.signIns).toHaveLength(2)
    expect(client.signOuts).toBe(0)
    expect(requestsTo('send_msg_im_key')).toBe(2)
  })
})

describe('a messaging client that could not be loaded', () => {
  // A fake clock left in place would stall helpers that wait with setTimeout, such as `handled`.
  afterEach(() => {
    vi.useRealTimers()
  })

  /** The client loads only at the try `loadsAt` (counting from 1); the tries before fail as a lost chunk does. */
  function clientLoadingAt(loadsAt: number) {
    // The counter goes up at each load. With `loadsAt` 3, tries 1 and 2 are rejected and try 3
    // gives the fake client; with Infinity every try fails.
    const fake = fakeImClient()
    let tries = 0
    imClientPort.use({
      create: () =>
        deferredClient(() => {
          tries += 1
          return tries < loadsAt ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve(fake)
        }),
    })
    return { fake, tries: () => tries }
  }

  it('is loaded again with growing pauses in the same run, and the member is signed in once it loads', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const client = clientLoadingAt(3)
    gw.signIn()
    const store = useAppStore()
    store.updateUserInfo()
    // Switched on before loginIM so that the pause before the next try is created on the fake
    // clock. Only the two timeout functions are replaced; other timing stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    expect(await store.loginIM()).toBe(true)
    await vi.waitFor(() => expect(client.tries()).toBe(2)) // the handlers' set-up and the first sign-in
    // One millisecond short of the first pause the count must still be 2. The last millisecond,
    // advanced below, brings try 3, which loads the client and completes the sign-in.
    await vi.advanceTimersByTimeAsync(SIGN_IN_RETRY_MS[0] - 1)
    expect(client.tries()).toBe(2)
    expect(await store.loginIM()).toBe(true) // joins the sign-in under way
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(store.IMLogined).toBe(true))
    expect(client.fake.signIns).toHaveLength(1)
    // Only the loading is repeated. The member look-up and the signature from the first attempt
    // are used again, so each was requested once.
    expect(requestsTo('queryImUserByUserId')).toBe(1)
    expect(requestsTo('send_msg_im_key')).toBe(1)
  })

  it('is not tried again after a sign-out', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const client = clientLoadingAt(Infinity)
    gw.signIn()
    const store = useAppStore()
    store.updateUserInfo()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await store.loginIM()
    await vi.waitFor(() => expect(client.tries()).toBe(2))
    // Two tries happen at the start and one follows each of the first two pauses, which makes 4.
    await vi.advanceTimersByTimeAsync(SIGN_IN_RETRY_MS[0] + SIGN_IN_RETRY_MS[1])
    expect(client.tries()).toBe(4)
    await store.logoutIM()
    // Ten minutes pass on the fake clock and the count stays at 4, so the sign-out also ended the
    // pending series of retries.
    await vi.advanceTimersByTimeAsync(10 * 60_000)
    expect(client.tries()).toBe(4)
    expect(store.IMLogined).toBe(false)
  })
})

describe('a sign-out the service never answers', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('is given up after its time limit and does not hold up the next member’s sign-in', async () => {
    gw.signIn()
    const store = useAppStore()
    const client = useFakeImClient()
    store.updateUserInfo()
    await store.loginIM()
    await vi.waitFor(() => expect(store.IMLogined).toBe(true))
    // This promise does not settle, so only the store's own time limit can end the sign-out.
    client.answers.logout = () => new Promise(() => undefined)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The sign-out is tracked by a flag and not awaited, because the clock that ends it moves only
    // when this test advances it.
    let signedOut = false
    void store.logoutIM().then(() => (signedOut = true))

    addMember('42', 'im_lilei')
    gw.signIn('42')
    store.updateUserInfo()
    // Gives true while the old sign-out is still open: the new sign-in is accepted but waits its
    // turn, as the single recorded sign-in just before the limit shows.
    expect(await store.loginIM()).toBe(true)
    await vi.advanceTimersByTimeAsync(SIGN_OUT_LIMIT_MS - 1)
    expect(client.signIns).toHaveLength(1)
    // This millisecond reaches the limit. The sign-out is given up, its promise still resolves,
    // and the waiting sign-in starts.
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(store.IMLogined).toBe(true))
    expect(signedOut).toBe(true)
    expect(client.signIns.map((s) => s.userID)).toEqual([MEMBER_IM, 'im_lilei'])
    // The shared afterEach signs out once more and has to get an answer from this client.
    client.answers.logout = async () => undefined
  })
})

describe('being signed out by the service', () => {
  it('is only logged: the store stays signed in and nothing is shown', async () => {
    const warn = vi.spyOn(console, 'warn')
    const store = await signedIn()
    // The count of 1 proves that a session was really ended, so the unchanged store below is not
    // the result of a kick that hit nobody.
    expect((await control<{ kicked: number }>('kick')).kicked).toBe(1)
    await vi.waitFor(() => expect(warn.mock.calls.flat().join(' ')).toContain('messaging: signed out by the service'))
    // The signed-in flag and the user data stay as they were, so after such a kick `IMLogined`
    // does not tell whether the service still has a session.
    expect(store.$state).toMatchObject({ IMLogined: true, sdkReady: true, userId: MEMBER_IM, dbID: MEMBER_ID })
    expect(store.userSig).not.toBe('')
    expect(feedback.modals).toEqual([])
    expect(feedback.toasts).toEqual([])
    expect(routes()).toEqual([ENTRY_PAGE])
  })
})

// An invitation is a message marked `sysMsg_call` whose text joins its parts with underscores:
// bill and doctor for the chat, plus a room for the video call. `B1_<doctor>` opens the chat
// prompt, `B1_<doctor>_R9` the video prompt.
describe('call invitations from the local gateway', () => {
  it('an invitation that the system account relays opens the prompt as the doctor’s own would', async () => {
    await signedIn()
    await control('text', { from: SYSTEM_ACCOUNT, text: `B1_${DOCTOR_IM}`, cloudCustomData: 'sysMsg_call' })
    await vi.waitFor(() => expect(feedback.modals).toHaveLength(1))
    expect(feedback.lastModal()!.options.content).toBe(CHAT_PROMPT)
  })

  it('a doctor’s two-part invitation outside the chat opens the prompt, and its confirm opens the chat page', async () => {
    const store = await signedIn()
    await control('invite', { billId: 'B1' })
    await vi.waitFor(() => expect(feedback.modals).toHaveLength(1))
    expect(feedback.lastModal()!.options).toMatchObject({ title: '系统提示', content: CHAT_PROMPT, cancelText: '暂不就诊' })
    // `callIng` is true while the prompt is open and false again after confirm; a later test shows
    // the same for cancel.
    expect(store.callIng).toBe(true)
    feedback.lastModal()!.confirm()
    await vi.waitFor(() => expect(routes()).toEqual([ENTRY_PAGE, 'qvIM/index']))
    expect(getCurrentPages()[1].options).toEqual({ billId: 'B1', doctorId: DOCTOR_IM })
    expect(store.callIng).toBe(false)
  })

  it('ignores and logs an invitation whose sender is not the doctor it names', async () => {
    const warn = vi.spyOn(console, 'warn')
    await signedIn()
    const { seq } = await control('invite', { from: OTHER_DOCTOR_IM, doctorId: DOCTOR_IM, billId: 'B1' })
    await control('presence', { userID: OTHER_DOCTOR_IM, online: true })
    const closing = await control('close', { from: OTHER_DOCTOR_IM, doctorId: DOCTOR_IM, roomId: 'R9' })
    // Waiting for the higher of the two sequence numbers covers both messages. Each is refused
    // with a log line of its own, which gives the count of 2 below.
    await handled(Math.max(seq, closing.seq))
    expect(feedback.modals).toEqual([])
    expect(warn.mock.calls.map((c) => c.join(' ')).filter((line) => line.includes('sender that may not send it'))).toHaveLength(2)
    expect(useAppStore().messageList).toEqual([])
  })

  it('inside the chat a three-part invitation opens the video prompt once; its confirm sets the room', async () => {
    const store = await signedIn()
    await inChat(store)
    const { message } = await control('invite', { billId: 'B1', roomId: 'R9' })
    await vi.waitFor(() => expect(feedback.modals).toHaveLength(1))
    expect(feedback.lastModal()!.options.content).toBe(VIDEO_PROMPT)
    feedback.lastModal()!.confirm()
    await vi.waitFor(() => expect(routes().at(-1)).toBe('qvIM/trtc-index'))
    expect(store.roomId).toBe('R9')
    expect(getCurrentPages().at(-1)!.options).toEqual({ billId: 'B1', doctorId: DOCTOR_IM, roomId: 'R9' })

    // The same message, handed in directly, is recognised as already offered: the answer is false
    // and the number of modals stays at 1.
    expect(await store.showJoinROOM({ ...message, flow: 'in' })).toBe(false)
    expect(feedback.modals).toHaveLength(1)
  })

  it('opens nothing for a doctor who is offline, and the cancel opens nothing', async () => {
    const store = await signedIn()
    const { message } = await control('invite', { billId: 'B1' })
    await vi.waitFor(() => expect(feedback.modals).toHaveLength(1))
    // Cancel has to lower `callIng` just as confirm does, but it leaves the page stack alone.
    feedback.lastModal()!.cancel()
    await vi.waitFor(() => expect(store.callIng).toBe(false))
    expect(routes()).toEqual([ENTRY_PAGE])

    await control('presence', { userID: DOCTOR_IM, online: false })
    expect(await store.showJoinROOM(message)).toBe(false)
    expect(feedback.modals).toHaveLength(1)
  })

  it('at ready offers the first waiting invitation of the system account and deletes them all', async () => {
    // A status left over from an earlier run. It has to be empty again at the end, which shows
    // that signing in resets it.
    gw.state.imSim.accounts[MEMBER_IM].customStatus = 'in_room'
    // Both invitations are placed before the sign-in, so the store finds them waiting at ready
    // instead of receiving them live. B1 came first and is the one offered; B2 is deleted without
    // a prompt of its own.
    await control('waiting', { billId: 'B1' })
    await control('waiting', { billId: 'B2' })
    await signedIn()
    await vi.waitFor(async () => expect((await conversation(MEMBER_IM, SYSTEM_ACCOUNT)).every((m) => m.isDeleted)).toBe(true))
    await vi.waitFor(() => expect(feedback.modals).toHaveLength(1))
    feedback.lastModal()!.confirm()
    await vi.waitFor(() => expect(getCurrentPages().at(-1)!.options).toEqual({ billId: 'B1', doctorId: DOCTOR_IM }))
    expect(feedback.modals).toHaveLength(1)
    expect((await account()).customStatus).toBe('')
  })
})

describe('close markers', () => {
  it('two close markers take the member off the video page only', async () => {
    const store = await signedIn()
    await inChat(store, 'R9')
    // The first marker closes the video page and clears `roomId`. The second then finds no current
    // room and must not take the chat page off as well: the stack goes from three pages to two and
    // stays there.
    await control('close', { billId: 'B1', roomId: 'R9' })
    const { seq } = await control('close', { billId: 'B1', roomId: 'R9' })
    await handled(seq)
    expect(routes()).toEqual([ENTRY_PAGE, 'qvIM/index'])
    expect(store.roomId).toBe('')
  })

  // A close marker from the chat's own doctor counts even if its text cannot be split into bill,
  // doctor and room. The sender and the mark are enough.
  it.each([
    ['a text of another shape', '视频问诊已结束'],
    ['no text', undefined],
    ['only the bill', 'B1'],
  ])('from the chat’s doctor with %s ends the video call', async (_case, text) => {
    const store = await signedIn()
    await inChat(store, 'R9')
    // The case without text is sent as an audio message, which carries the same mark but has no
    // text to read.
    const { seq } = await control(text === undefined ? 'audio' : 'text', { text, cloudCustomData: 'sysMsg_call_close' })
    await handled(seq)
    expect(routes()).toEqual([ENTRY_PAGE, 'qvIM/index'])
    expect(store.roomId).toBe('')
  })

  it('from anyone else changes nothing, whatever its text says', async () => {
    const store = await signedIn()
    await inChat(store, 'R9')
    // The text matches the current bill, doctor and room exactly, so the sender alone decides. The
    // system account may relay an invitation, as tested above, but may not end a call.
    const { seq } = await control('text', { from: SYSTEM_ACCOUNT, text: `B1_${DOCTOR_IM}_R9`, cloudCustomData: 'sysMsg_call_close' })
    await handled(seq)
    expect(routes()).toEqual([ENTRY_PAGE, 'qvIM/index', 'qvIM/trtc-index'])
    expect(store.roomId).toBe('R9')
  })

  // The first row has the video page open but no current room, the second a current room but no
  // video page. In neither may a page be closed, and `roomId` is empty afterwards in both.
  it.each([
    ['no room is current', '', ['qvIM/index', 'qvIM/trtc-index']],
    ['the video page has already closed', 'R9', ['qvIM/index']],
  ])('a close marker changes no page when %s', async (_case, room, opened) => {
    const store = await signedIn()
    store.updateDoctorIdOrBillID('B1', DOCTOR_IM)
    // `opened` serves twice: as the pages to open here and, after the entry page, as the stack
    // expected to be unchanged.
    for (const path of opened) await navigateTo('/' + path)
    store.roomId = room
    const { seq } = await control('close', { billId: 'B1', roomId: 'R9' })
    await handled(seq)
    expect(routes()).toEqual([ENTRY_PAGE, ...opened])
    expect(store.roomId).toBe('')
  })
})

describe('markers for another call', () => {
  // Each row differs from the current call in one respect that matters, the doctor or the room.
  // The last comes from the right doctor but names R7 while R9 is open, so a readable room has to
  // match.
  it.each([
    ['another doctor’s video invitation', 'invite', { from: OTHER_DOCTOR_IM, billId: 'B2', roomId: 'R7' }],
    ['another doctor’s close marker', 'close', { from: OTHER_DOCTOR_IM, billId: 'B2', roomId: 'R9' }],
    ['the chat doctor’s close marker for another room', 'close', { billId: 'B1', roomId: 'R7' }],
  ])('in the video room, %s changes nothing', async (_case, name, body) => {
    const warn = vi.spyOn(console, 'warn')
    const store = await signedIn()
    // With this doctor online, being offline cannot be the reason why the invitation opens
    // nothing.
    await control('presence', { userID: OTHER_DOCTOR_IM, online: true })
    await inChat(store, 'R9')
    const { seq } = await control(name, body)
    await handled(seq)
    expect(feedback.modals).toEqual([])
    expect(routes()).toEqual([ENTRY_PAGE, 'qvIM/index', 'qvIM/trtc-index'])
    expect(store.roomId).toBe('R9')
    // The log line shows that the marker arrived and was turned down on purpose. The pattern
    // accepts several wordings because the rows are stopped by different checks.
    expect(warn.mock.calls.flat().join(' ')).toMatch(/for another (call|chat) was ignored|a sender that may not send it/)
  })
})

describe('the open chat', () => {
  it('loads the doctor of the bill and the history page, then adds the chat’s own messages only', async () => {
    const store = await signedIn()
    store.updateDoctorIdOrBillID(CONSULTATION_BILL, DOCTOR_IM)
    await store.iniMessageHistory(DOCTOR_IM)
    expect({ name: store.doctorName, title: store.doctorTitle }).toEqual({ name: '李四', title: '主任医师' })
    expect(store.messageList.map((m) => m.ID)).toEqual(['seed-1', 'seed-2', 'seed-3'])
    expect(gw.requests.find((r) => r.path.includes('get_bill_info_for_im'))?.query).toEqual({ clearCache: 'false' })

    await control('text', { text: '请问还有发烧吗？' })
    await control('text', { from: OTHER_DOCTOR_IM, text: '另一位医生的消息' })
    const { seq } = await control('picture', {})
    await handled(seq)
    // Each entry is shown by its text, or by its type when it has none. Three seeded messages plus
    // the text and the picture make five; the other doctor's text is missing from the list
    // although the client received it.
    expect(store.messageList.map((m) => m.payload.text ?? m.type)).toEqual([
      '您好，我是李四医生，请描述一下您的症状[微笑]',
      '医生您好，最近三天总是头痛。',
      undefined,
      '请问还有发烧吗？',
      'TIMImageElem',
    ].map((t) => t ?? 'TIMCustomElem'))
  })

  it('keeps the doctor’s name when the bill look-up fails, and still loads the history', async () => {
    const store = await signedIn()
    store.doctorName = '原来的医生'
    // The service does not know this bill, so the doctor look-up fails. That must not stop the
    // history, which depends on the doctor's user id and still gives its three messages.
    store.updateDoctorIdOrBillID('no-such-bill', DOCTOR_IM)
    await store.iniMessageHistory(DOCTOR_IM)
    expect(store.doctorName).toBe('原来的医生')
    expect(store.messageList).toHaveLength(3)
  })

  it('marks a sent message read when the doctor reads it', async () => {
    const store = await signedIn()
    store.updateDoctorIdOrBillID(CONSULTATION_BILL, DOCTOR_IM)
    await store.sendMessage('str', '好的')
    expect(store.messageList.at(-1)).toMatchObject({ isPeerRead: false, flow: 'out' })
    // The doctor's reading reaches the member as an event of its own, so it is waited for like a
    // message; it changes the entry already in the list.
    const { seq } = await control<{ seq: number; read: number }>('read', {})
    await handled(seq)
    expect(store.messageList.at(-1)!.isPeerRead).toBe(true)
  })
})

describe('the open chat, with answers that come late', () => {
  let client: FakeImClient

  async function withFakeClient() {
    gw.signIn()
    const store = useAppStore()
    // Installed before loginIM so that the store signs in on this client and listens to the events
    // the tests emit on it.
    client = useFakeImClient()
    store.updateUserInfo()
    await store.loginIM()
    await vi.waitFor(() => expect(store.IMLogined).toBe(true))
    return store
  }

  // Gives a promise together with the function that resolves it, so a test decides at which point
  // an answer arrives.
  function later<T>() {
    let resolve!: (value: T) => void
    const promise = new Promise<T>((r) => (resolve = r))
    return { promise, resolve }
  }

  it('appends a batch of three chat messages in order', async () => {
    const store = await withFakeClient()
    store.doctorId = 'D1'
    const batch = [1, 2, 3].map(() => fakeMessage({ from: 'D1' }))
    client.emit('messageReceived', batch)
    expect(store.messageList).toEqual(batch)
  })

  it('a history answer that arrives after newer messages keeps them', async () => {
    const store = await withFakeClient()
    const page = later<{ messageList: ImMessage[]; nextReqMessageID: string; isCompleted: boolean }>()
    client.answers.history = () => page.promise
    store.updateDoctorIdOrBillID('', 'D1')
    const loading = store.iniMessageHistory('D1')
    await vi.waitFor(() => expect(store.messageList).toEqual([]))
    const newer = fakeMessage({ from: 'D1' })
    // The message arrives while the history page is still on its way. Replacing the list with the
    // page would lose it, so the page goes in front: two old messages, then the newer one.
    client.emit('messageReceived', [newer])
    const old = [fakeMessage({ from: 'D1' }), fakeMessage({ from: 'D1' })]
    page.resolve({ messageList: old, nextReqMessageID: '', isCompleted: true })
    await loading
    expect(store.messageList).toEqual([...old, newer])
  })

  it('an answer for an earlier chat never replaces the newer chat’s list', async () => {
    const store = await withFakeClient()
    // Only the first doctor's history is held back; the second doctor's is answered at once. A
    // conversation id is `C2C` followed by the other user's id.
    const pages = { C2CD1: later<{ messageList: ImMessage[]; nextReqMessageID: string; isCompleted: boolean }>() }
    const second = [fakeMessage({ from: 'D2' })]
    client.answers.history = (conversation) =>
      conversation === 'C2CD1' ? pages.C2CD1.promise : Promise.resolve({ messageList: second, nextReqMessageID: '', isCompleted: true })
    store.updateDoctorIdOrBillID('', 'D1')
    const first = store.iniMessageHistory('D1')
    await vi.waitFor(() => expect(client.sent).toEqual([]))
    store.updateDoctorIdOrBillID('', 'D2')
    await store.iniMessageHistory('D2')
    // The late page belongs to D1 while D2 is open, so it has to be dropped when it arrives, not
    // when it is requested.
    pages.C2CD1.resolve({ messageList: [fakeMessage({ from: 'D1' })], nextReqMessageID: '', isCompleted: true })
    await first
    expect(store.messageList).toEqual(second)

    // The chat closed while its page was on the way: nothing comes back either.
    pages.C2CD1 = later()
    // The history function reads `pages.C2CD1` at each call, so this request gets the new
    // unresolved promise and not the answered one.
    store.updateDoctorIdOrBillID('', 'D1')
    const closing = store.iniMessageHistory('D1')
    // An empty doctor id means that no chat is open, so the page has no list to go to.
    store.updateDoctorIdOrBillID('', '')
    pages.C2CD1.resolve({ messageList: [fakeMessage({ from: 'D1' })], nextReqMessageID: '', isCompleted: true })
    await closing
    expect(store.messageList).toEqual([])
  })

  it('a message answered after the chat moved to another doctor stays out of the new chat’s list', async () => {
    const store = await withFakeClient()
    const answer = later<SendAnswer>()
    client.answers.send = () => answer.promise
    store.updateDoctorIdOrBillID('', 'D1')
    const success = vi.fn()
    const sending = store.sendMessage('str', '你好', success)
    await vi.waitFor(() => expect(client.sent).toHaveLength(1))
    // The chat changes after the message has left but before its answer. The list of D2 must stay
    // empty, yet the caller still gets its success callback, since the sending itself worked.
    store.updateDoctorIdOrBillID('', 'D2')
    await store.iniMessageHistory('D2')
    const sent = { ...client.sent[0], status: 'success' }
    answer.resolve({ code: 0, data: { message: sent } })
    await sending
    expect(store.messageList).toEqual([])
    expect(success).toHaveBeenCalledExactlyOnceWith({ code: 0, data: { message: sent } })
  })

  it('marks read only the messages whose receipt says so', async () => {
    const store = await withFakeClient()
    store.doctorId = 'D1'
    const [unread, unsaid, read] = [1, 2, 3].map(() => fakeMessage({ from: 'me', flow: 'out', conversationID: 'C2CD1' }))
    client.emit('messageReceived', [unread, unsaid, read])
    // The second receipt says nothing about being read, and that counts as unread; only an
    // explicit true changes a message.
    client.emit('messageReadReceipt', [
      { conversationID: 'C2CD1', messageID: unread.ID, isPeerRead: false },
      { conversationID: 'C2CD1', messageID: unsaid.ID },
      { conversationID: 'C2CD1', messageID: read.ID, isPeerRead: true },
    ])
    expect(store.messageList.map((m) => m.isPeerRead)).toEqual([false, false, true])
  })

  it.each([
    ['a chat invitation read outside the chat', 'B1_D1', true, CHAT_PROMPT, ['qvIM/index', { billId: 'B1', doctorId: 'D1' }]],
    ['a video invitation read inside the chat', 'B1_D1_R9', false, VIDEO_PROMPT, ['qvIM/trtc-index', { billId: 'B1', doctorId: 'D1', roomId: 'R9' }]],
  ])('%s keeps its own prompt when the chat opens or closes while the doctor’s status is asked', async (_case, text, outside, content, opened) => {
    const store = await withFakeClient()
    store.updateDoctorIdOrBillID('', outside ? '' : 'D1')
    // The invitation is read in this state, and the opposite state is set while the doctor's
    // status is still being asked. Prompt and target page must follow the state at reading time:
    // B1_D1 stays a chat prompt, B1_D1_R9 a video prompt.
    store.changeRoomStatus(outside)
    const status = later<UserStatus[]>()
    client.getUserStatus = () => status.promise
    // Kept as a promise because it settles only after the prompt has been answered, and the prompt
    // appears only after the status answer below.
    const shown = store.showJoinROOM(fakeMessage({ from: 'D1', payload: { text }, cloudCustomData: 'sysMsg_call' }))
    store.changeRoomStatus(!outside)
    status.resolve([{ userID: 'D1', statusType: 1 }])
    await vi.waitFor(() => expect(feedback.modals).toHaveLength(1))
    expect(feedback.lastModal()!.options.content).toBe(content)
    feedback.lastModal()!.confirm()
    expect(await shown).toBe(true)
    const top = getCurrentPages().at(-1)!
    expect([top.route, top.options]).toEqual(opened)
  })

  it('a second invitation while the prompt is open is dropped', async () => {
    const store = await withFakeClient()
    client.online.add('D1')
    const invitation = fakeMessage({ from: 'D1', payload: { text: 'B1_D1' }, cloudCustomData: 'sysMsg_call' })
    const first = store.showJoinROOM(invitation)
    await vi.waitFor(() => expect(feedback.modals).toHaveLength(1))
    // The new ID makes this a different message, so its being dropped comes from the open prompt
    // and not from a repeated invitation.
    expect(await store.showJoinROOM({ ...invitation, ID: 'again' })).toBe(false)
    feedback.lastModal()!.cancel()
    expect(await first).toBe(true)
    expect(feedback.modals).toHaveLength(1)
  })

  it('ignores what the client reports after the sign-out', async () => {
    const store = await withFakeClient()
    client.online.add('D1')
    await store.logoutIM()
    // The sign-out has cleared the doctor. It is set again, with D1 online, so that a store still
    // listening would add the text and open the prompt.
    store.doctorId = 'D1'
    client.emit('messageReceived', [fakeMessage({ from: 'D1' }), fakeMessage({ from: 'D1', payload: { text: 'B1_D1' }, cloudCustomData: 'sysMsg_call' })])
    client.emit('ready', undefined)
    // The fake client has no cursor to wait for, so a fixed pause gives any stray handler time to
    // act.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(store.messageList).toEqual([])
    expect(feedback.modals).toEqual([])
    expect(client.signOuts).toBe(1)
  })
})

// Failures reach the caller as codes: "1001" when there is nothing to send or nobody to send it
// to, "1002" with the service's error when it refuses. sendMessage resolves in either case,
// whereas sendMsg calls the callback and rejects as well.
describe('sending', () => {
  it('sends a text to the chat’s doctor with a read receipt asked, adds it and hands the answer on', async () => {
    const store = await signedIn()
    store.updateDoctorIdOrBillID(CONSULTATION_BILL, DOCTOR_IM)
    const success = vi.fn()
    const failure = vi.fn()
    await store.sendMessage('str', '头还是很痛', success, failure)
    expect(failure).not.toHaveBeenCalled()
    const sent = success.mock.calls[0][0].data.message as ImMessage
    expect(sent).toMatchObject({ flow: 'out', status: 'success', to: DOCTOR_IM, payload: { text: '头还是很痛' } })
    expect(store.messageList).toEqual([sent])
    // Read from the doctor's side, which proves delivery and shows the requested read receipt; the
    // member's own list could not prove either.
    expect((await conversation(DOCTOR_IM, MEMBER_IM)).at(-1)).toMatchObject({ flow: 'in', needReadReceipt: true, payload: { text: '头还是很痛' } })
  })

  it.each([
    ['no doctor is open', '', '你好'],
    ['the text is empty', DOCTOR_IM, ''],
  ])('gives the failure callback "1001" when %s', async (_case, doctor, message) => {
    const store = await signedIn()
    store.updateDoctorIdOrBillID('', doctor)
    const failure = vi.fn()
    await store.sendMessage('str', message, undefined, failure)
    expect(failure).toHaveBeenCalledWith('1001')
    expect(store.messageList).toEqual([])
  })

  it('without a client the send fails with its text and "1001"', async () => {
    const store = useAppStore()
    const failure = vi.fn()
    await expect(store.sendMsg(undefined, undefined, undefined, failure)).rejects.toThrow(NO_CLIENT_OR_MESSAGE)
    expect(failure).toHaveBeenCalledWith('1001')
  })

  it('a send the service refuses shows nothing, adds nothing and gives "1002" with the error', async () => {
    const store = await signedIn()
    store.updateDoctorIdOrBillID('B9', 'docnobody')
    const failure = vi.fn()
    await store.sendMessage('str', '你好', undefined, failure)
    expect(failure).toHaveBeenCalledWith('1002', { code: 20003, message: '消息接收方不存在' })
    expect(store.messageList).toEqual([])
    expect(feedback.toasts).toEqual([])

    // The same refusal through sendMsg: the rejection text is the fixed prefix followed by the
    // code, a space and the service's message, and the message object itself is marked as failed.
    const message = await store.tim!.createTextMessage({ to: 'docnobody', text: '你好' })
    await expect(store.sendMsg(store.tim, message)).rejects.toThrow(`${SEND_REFUSED}20003 消息接收方不存在`)
    expect(message.status).toBe('fail')
  })

  it('sends one picture from the album with its width and height in the second size', async () => {
    const store = await signedIn()
    store.updateDoctorIdOrBillID(CONSULTATION_BILL, DOCTOR_IM)
    const media = fakeMedia([fakePickedFile('x.jpg')])
    // The fake file holds plain text that no image decoder could measure, so the size reader is
    // replaced. Its 640 by 480 must turn up in the second entry of `imageInfoArray`, while the
    // first entry's address is used to fetch the stored bytes.
    picturePort.use({ readPictureSize: async () => ({ width: 640, height: 480 }) })
    await store.sendImageMessage()
    expect(media.choices).toEqual([{ count: 1, sourceType: ['album'] }])
    const [sent] = store.messageList
    expect(sent.type).toBe('TIMImageElem')
    expect(sent.payload.imageInfoArray![1]).toMatchObject({ width: 640, height: 480 })
    const stored = sent.payload.imageInfoArray![0].url
    expect(stored).toMatch(/\/gateway\/inner\/base\/im\//)
    expect(await (await fetch(stored)).text()).toBe('fake image x.jpg')
  })

  it('sends no picture when the choice is cancelled or the picture cannot be read', async () => {
    const store = await signedIn()
    store.updateDoctorIdOrBillID(CONSULTATION_BILL, DOCTOR_IM)
    // Without files the fake picker stands for a cancelled choice. The second attempt does pick a
    // file but fails at reading its size; both end without an error for the caller.
    fakeMedia()
    await store.sendImageMessage()
    fakeMedia([fakePickedFile('x.jpg')])
    picturePort.use({ readPictureSize: () => Promise.reject(new Error('not a picture')) })
    await store.sendImageMessage()
    expect(store.messageList).toEqual([])
    expect((await conversation(DOCTOR_IM, MEMBER_IM)).filter((m) => m.type === 'TIMImageElem')).toEqual([])
  })

  it('sends a recording as audio, and none without a recording', async () => {
    const store = await signedIn()
    store.updateDoctorIdOrBillID(CONSULTATION_BILL, DOCTOR_IM)
    const failure = vi.fn()
    await store.sendMassageAudio(undefined, undefined, failure)
    expect(failure).toHaveBeenCalledWith('1001')
    const file = new Blob(['AAC'], { type: 'audio/aac' })
    // The duration is in milliseconds and the message carries whole seconds, so 3200 becomes 3.
    // The file size of 6144 is passed on unchanged.
    const recording = { duration: 3200, tempFilePath: 'blob:recording', fileSize: 6144, file }
    await store.sendMassageAudio(recording)
    expect(store.messageList).toHaveLength(1)
    expect(store.messageList[0]).toMatchObject({ type: 'TIMSoundElem', payload: { second: 3, size: 6144 } })
    const stored = store.messageList[0].payload.url!
    expect(stored).toMatch(/\/gateway\/inner\/base\/im\/.*\.aac$/)
    expect(await (await fetch(stored)).text()).toBe('AAC')
  })

  it('sends a record as a custom message of JSON text', async () => {
    const store = await signedIn()
    store.updateDoctorIdOrBillID(CONSULTATION_BILL, DOCTOR_IM)
    await store.sendFormMessage({ title: '病情描述', detail: '头痛三天' })
    // The record travels as one JSON string in `data`, so a reader has to parse it; the keys keep
    // the order of the object that was passed in.
    expect(store.messageList[0]).toMatchObject({ type: 'TIMCustomElem', payload: { data: '{"title":"病情描述","detail":"头痛三天"}' } })
  })
})

describe('messages and status on the service', () => {
  it('deletes one message or a list, and gives false when the service refuses', async () => {
    const store = await signedIn()
    store.updateDoctorIdOrBillID(CONSULTATION_BILL, DOCTOR_IM)
    await store.iniMessageHistory(DOCTOR_IM)
    const [first, second, third] = store.messageList
    expect(await store.deleteMessage(first)).toBe(true)
    // A list is deleted with one call and gives one answer for all of its messages.
    expect(await store.deleteMessage([second, third])).toBe(true)
    expect((await conversation(MEMBER_IM, DOCTOR_IM)).map((m) => m.isDeleted)).toEqual([true, true, true])
    // The service does not know this made-up message. Its refusal comes back as false and not as a
    // rejection, unlike in changeSelfStatus.
    expect(await store.deleteMessage(fakeMessage({ from: DOCTOR_IM }))).toBe(false)
  })

  it('sets the own custom status, and fails with "修改失败" while signed out', async () => {
    const store = await signedIn()
    expect(await store.changeSelfStatus('in_room')).toBe('ok')
    expect((await account()).customStatus).toBe('in_room')
    await store.logoutIM()
    await expect(store.changeSelfStatus('')).rejects.toThrow(/^修改失败/)
  })

  it('getIMParams keeps the issued signature and application id', async () => {
    gw.signIn()
    const store = useAppStore()
    // getIMParams is called here without loginIM, so the messaging user has to be set by hand.
    // `sdkAppId` is emptied first to prove that the answer fills it, and it is kept as text.
    store.userId = MEMBER_IM
    store.sdkAppId = ''
    await store.getIMParams()
    expect(store.sdkAppId).toBe('1400000000')
    expect(store.getUserSig()).toMatch(/^sim-sig-/)
  })
})
