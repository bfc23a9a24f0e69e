/*
 * Runs the gateway client against mocked endpoints and observes it from three sides: `sent` holds
 * what it handed to the platform's request port, `gateway.requests` what the local gateway
 * received, and `feedback` the toasts and the loading overlay. `feedback` and `sent` are made anew
 * before each test, so indexes such as `sent[0]` count from that test's first call. Tests that
 * need a particular answer install a handler first, then make the call, usually through `settle`,
 * because the client rejects with the answer itself. Those about delays switch to a fake clock
 * before calling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { settings } from '@/config/settings'
import { setStorageSync } from '@/platform/storage'
import { requestPort, type RequestOptions } from '@/platform/request'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/navigation'
import { useGateway } from '@/testing/gateway'
import { MEMBER_ID, MEMBER_TOKEN } from '@gateway/seed'
import { http, toast, authFlag, scheduleServer, patientServer, treatmentServer, manageServer } from './index'

const gateway = useGateway()

const BRANCHES = `${scheduleServer}/scd_patient_app/getBranch/2`
const PATIENTS = `${patientServer}/empi_patient/queryEmpiPatientByMemberId?memberId=${MEMBER_ID}`
/** An address the tests answer by hand. */
const EDGE = `${manageServer}/edge/case`

let feedback: FakeFeedback
/** What the client handed to the platform's request operation. */
let sent: RequestOptions[]

beforeEach(() => {
  feedback = fakeFeedback()
  sent = []
  // The current implementation is read before `use` replaces it. The wrapper records the options
  // and forwards to it, so requests still run; looking up `requestPort.impl` inside the wrapper
  // could lead back to the wrapper itself.
  const platform = requestPort.impl
  requestPort.use({
    request: (options) => {
      sent.push(options)
      return platform.request(options)
    },
  })
})

afterEach(() => {
  // Runs after a failed test too, so a fake clock can't leak into the next test and stop its
  // timeouts from firing.
  vi.useRealTimers()
})

/**
 * A string is sent as plain text and anything else as JSON, both with status 200 and for every
 * method. The handler takes precedence over those already installed, so it can also replace an
 * endpoint the gateway knows.
 */
function answerWith(body: unknown, url = EDGE) {
  gateway.server.use(
    mock.all(url, () => (typeof body === 'string' ? new HttpResponse(body) : HttpResponse.json(body as object))),
  )
}

/** The settled outcome of a call, so that failures can be compared like answers. */
async function settle(call: Promise<unknown>): Promise<{ ok: boolean; value: unknown }> {
  try {
    return { ok: true, value: await call }
  } catch (value) {
    return { ok: false, value }
  }
}

describe('request headers', () => {
  it('signed out: exactly Authorization "Basic <credential>", "auth" and "tenant"', async () => {
    await http.get(BRANCHES, authFlag(false))
    expect(sent[0].header).toEqual({
      Authorization: `Basic ${settings.clientCredential}`,
      auth: settings.authValue,
      tenant: 'base',
    })
    // The second look is at the request as received, where header names are in lower case and the
    // transport may have added its own, hence a partial match.
    expect(gateway.requests[0].headers).toMatchObject({ authorization: `Basic ${settings.clientCredential}`, tenant: 'base' })
  })

  it('signed in: the stored token as it is, with no scheme word', async () => {
    gateway.signIn()
    const answer = await http.post(PATIENTS, authFlag(false))
    // The flag passed to `post` has no say here: the token goes out although it is
    // `authFlag(false)`, because the header depends on storage alone.
    expect(sent[0].header).toEqual({ Authorization: MEMBER_TOKEN, auth: settings.authValue, tenant: 'base' })
    expect(answer.code).toBe(0)
  })

  it('a stored member without a token sends an empty Authorization, which the gateway refuses', async () => {
    // This record is neither "" nor null, so the client counts it as a signed-in member and
    // doesn't fall back to the Basic credential; with no `authInfo.token` to read, the header
    // becomes "".
    setStorageSync('qvuserInfo', { id: MEMBER_ID, name: '张三' })
    const outcome = await settle(http.post(PATIENTS, authFlag(false)))
    expect(sent[0].header.Authorization).toBe('')
    expect(outcome).toEqual({ ok: false, value: { code: 401, msg: '登录已过期，请重新登录', data: null } })
    expect(feedback.lastToast()?.title).toBe('登录已过期，请重新登录')
  })
})

describe('bodies and addresses', () => {
  it('a query-only POST carries the flag record as its JSON body', async () => {
    // For `post` the second argument is the body, so the flag record is sent. The same record
    // given to `get` lands in its options and stays off the wire.
    await http.post(`${patientServer}/empi_patient/queryEmpiPatientByIdCrad?idNo=1&idType=1`, authFlag(false))
    await http.post(`${manageServer}/cms_announce/queryEnableCmsAnnounce`, authFlag(true))
    expect(gateway.requests.map((r) => r.body)).toEqual([{ custom: { auth: false } }, { custom: { auth: true } }])
    expect(gateway.requests[0].headers['content-type']).toContain('application/json')
  })

  it('a GET has no body, whatever its options', async () => {
    await http.get(BRANCHES, authFlag(false))
    expect(sent[0].data).toBeUndefined()
    expect(gateway.requests[0].body).toBeUndefined()
  })

  it('appends options.params to the address, encoded and after any query it has', async () => {
    answerWith({ code: 0, msg: '', data: null })
    await http.post(`${EDGE}?a=1`, { x: 1 }, { params: { text: 'a&b=c#d', empty: '' } })
    expect(sent[0].url).toBe(`${EDGE}?a=1&text=a%26b%3Dc%23d&empty=`)
    // A call answered by hand leaves no entry in the gateway's own list, which is why the address
    // is read from `sent`.
    expect(gateway.requests).toHaveLength(0)
  })

  it('sends put and delete bodies as JSON with their method', async () => {
    const seen: string[] = []
    gateway.server.use(
      mock.all(EDGE, async ({ request }) => {
        // The body is read as raw text, so the exact JSON is compared. The two calls are awaited
        // in turn, which fixes the order of `seen`.
        seen.push(`${request.method} ${await request.text()}`)
        return HttpResponse.json({ code: 0, msg: '', data: null })
      }),
    )
    await http.put(EDGE, { id: 1 })
    await http.delete(EDGE, authFlag(false))
    expect(seen).toEqual(['PUT {"id":1}', 'DELETE {"custom":{"auth":false}}'])
  })
})

describe('answers', () => {
  // Success needs the number 0 or the one message about the default card. The comparison is
  // strict, so code "0" is refused and its "成功" is shown as if it were an error text. Text and
  // list bodies aren't records: they have neither code nor message, so they fail silently.
  it.each([
    ['code 0, whatever its msg', { code: 0, msg: '操作成功', data: [1] }, true, undefined],
    ['"该卡已是默认就诊卡" with code 500', { code: 500, msg: '该卡已是默认就诊卡', data: null }, true, undefined],
    ['the text "0" as code', { code: '0', msg: '成功', data: null }, false, '成功'],
    ['a failing code with a msg', { code: 1, msg: '号源不足', data: null }, false, '号源不足'],
    ['a failing code with an empty msg', { code: 1, msg: '', data: null }, false, undefined],
    ['a failing code without msg', { code: 1 }, false, undefined],
    ['an empty body', '', false, undefined],
    ['a plain-text body', 'Bad Gateway', false, undefined],
    ['a list as body', [], false, undefined],
  ])('%s', async (_case, body, succeeds, toastTitle) => {
    answerWith(body)
    const outcome = await settle(http.post(EDGE, authFlag(false)))
    // The value is the whole body either way: a success returns the record itself, a refusal
    // throws it unwrapped.
    expect(outcome).toEqual({ ok: succeeds, value: body })
    expect(feedback.toasts.map((t) => t.title)).toEqual(toastTitle === undefined ? [] : [toastTitle])
    expect(feedback.loadings).toEqual([{ title: '加载中', mask: true }])
    expect(feedback.loading.visible).toBe(false)
  })

  it('shows the server’s msg as the standard toast', async () => {
    answerWith({ code: 1, msg: '号源不足' })
    await settle(http.post(EDGE, authFlag(false)))
    expect(feedback.toasts).toEqual([{ title: '号源不足', duration: 2500, icon: 'none', mask: true }])
  })

  it('two requests together: the overlay goes at the first answer', async () => {
    // The promise executor runs synchronously, so `release` is assigned before the handler or the
    // test can use it; the "!" tells the type checker so.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    gateway.server.use(
      mock.all(EDGE, async () => {
        await held
        return HttpResponse.json({ code: 0, msg: '', data: 'late' })
      }),
    )
    const slow = http.post(EDGE, authFlag(false))
    const quick = http.get(BRANCHES, authFlag(false))
    // Both calls have already shown the overlay, since the client does that before its first
    // await.
    expect(feedback.loading.visible).toBe(true)
    await quick
    // The overlay is shared and not counted: the first answer hides it while the server still
    // holds the slow one.
    expect(feedback.loading.visible).toBe(false)
    release()
    expect((await slow).data).toBe('late')
    expect(feedback.loadings).toHaveLength(2)
  })
})

describe('an answer with another HTTP status whose body is a gateway record', () => {
  // The status plays no part once the body has `code` or `msg`. With `{ msg }` alone the code is
  // undefined, which isn't 0, so the call is refused and the message shown.
  it.each([
    ['"该卡已是默认就诊卡" with status 500 is a success', 500, { code: 500, msg: '该卡已是默认就诊卡', data: null }, true, []],
    ['code 0 with status 202 is a success', 202, { code: 0, msg: '', data: 1 }, true, []],
    ['a refusal with status 400 shows its msg and fails with the body', 400, { code: 400, msg: '参数错误', data: null }, false, ['参数错误']],
    ['a msg alone with status 404 fails with the body', 404, { msg: '请求的资源不存在' }, false, ['请求的资源不存在']],
  ])('%s', async (_case, status, body, succeeds, toasts) => {
    gateway.server.use(mock.all(EDGE, () => HttpResponse.json(body, { status })))
    const outcome = await settle(http.post(EDGE, authFlag(false)))
    expect(outcome).toEqual({ ok: succeeds, value: body })
    // One toast, not two: a gateway record found in a failure is passed on to the common answer
    // path, which alone shows its message.
    expect(feedback.toasts.map((t) => t.title)).toEqual(toasts)
    expect(feedback.loading.visible).toBe(false)
  })

  it('an unknown endpoint of the local gateway is refused with its msg', async () => {
    const outcome = await settle(http.post(`${manageServer}/no/such/endpoint`, authFlag(false)))
    expect(outcome).toMatchObject({ ok: false, value: { msg: '请求的资源不存在' } })
    expect(feedback.toasts.map((t) => t.title)).toEqual(['请求的资源不存在'])
  })
})

describe('a refused answer to the creation of a registration order', () => {
  // Two pages must be open, so that going back one shows as a stack of length 1.
  beforeEach(async () => {
    await reLaunch('/pages/index/index')
    await navigateTo('/order/order/index')
  })

  // The query is cut off before the pattern is tested, and the pattern is anchored at the end. So
  // "orderPayment?next=order/createRegisterOrder" is judged as ".../orderPayment" and stays on its
  // page, while "order_v2" matches through the optional version part.
  it.each([
    ['/order_v2/createRegisterOrder?appCode=1006', 1],
    ['/order/createRegisterOrder', 1],
    ['/order_v2/orderPayment?appCode=1006', 2],
    ['/order_v2/orderPayment?next=order/createRegisterOrder', 2],
  ])('to %s shows the msg and leaves %i page(s) 2000 ms later', async (path, pagesLeft) => {
    // Faked before the call, so that the client's delayed step back is set on this clock. Only
    // these two functions are replaced; promises stay real and the awaited answer can still
    // arrive.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const url = treatmentServer + path
    // Handlers are matched by path, so the query is dropped here while the call keeps it.
    answerWith({ code: 500, msg: '该号源已被预约' }, url.split('?')[0])
    const outcome = await settle(http.post(url, { scheduleId: 1 }))
    expect(outcome.ok).toBe(false)
    expect(feedback.lastToast()?.title).toBe('该号源已被预约')
    // Both sides of the limit are checked: after 1999 ms both pages are open, and one more
    // millisecond fires the step back.
    vi.advanceTimersByTime(1999)
    expect(getCurrentPages()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(getCurrentPages()).toHaveLength(pagesLeft)
  })

  it('a refusal sent with status 500 goes back all the same', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const url = `${treatmentServer}/order_v2/createRegisterOrder`
    // The record reaches the client inside a request failure, yet becomes the answer there, so it
    // passes the same registration check as a refusal with status 200.
    gateway.server.use(mock.all(url, () => HttpResponse.json({ code: 500, msg: '该号源已被预约', data: null }, { status: 500 })))
    await settle(http.post(url, {}))
    expect(feedback.lastToast()?.title).toBe('该号源已被预约')
    vi.advanceTimersByTime(2000)
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('a transport failure of that call stays on its page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const url = `${treatmentServer}/order_v2/createRegisterOrder`
    // Without a gateway record the client rethrows before it gets to the registration check, so no
    // timer is set; 5000 ms is well past the 2000 ms it would have taken.
    gateway.server.use(mock.all(url, () => HttpResponse.error()))
    await settle(http.post(url, {}))
    vi.advanceTimersByTime(5000)
    expect(getCurrentPages()).toHaveLength(2)
  })
})

describe('transport failures', () => {
  // None of these bodies has `code` or `msg`: two are text, and `message` is a different key. The
  // caller therefore gets the platform's failure record instead of the body.
  it.each([
    ['an empty body', 502, ''],
    ['a plain-text body', 502, 'Bad Gateway'],
    ['a record that is not the gateway’s', 503, { message: 'down' }],
  ])('another status with %s fails with the failure record and shows nothing', async (_case, status, body) => {
    gateway.server.use(mock.all(EDGE, () => (typeof body === 'string' ? new HttpResponse(body, { status }) : HttpResponse.json(body, { status }))))
    const outcome = await settle(http.post(EDGE, authFlag(false)))
    expect(outcome).toMatchObject({ ok: false, value: { statusCode: status, errMsg: `request:fail status ${status}` } })
    expect(feedback.toasts).toEqual([])
    expect(feedback.loading.visible).toBe(false)
  })

  it('a failure without a body shows nothing', async () => {
    gateway.server.use(mock.all(EDGE, () => HttpResponse.error()))
    const outcome = await settle(http.get(EDGE))
    expect(outcome.ok).toBe(false)
    // Only the start of the text is fixed; the rest may depend on the transport.
    expect(outcome.value).toMatchObject({ errMsg: expect.stringContaining('request:fail') })
    expect(feedback.toasts).toEqual([])
    expect(feedback.loading.visible).toBe(false)
  })

  it('times out after 60000 ms silently, with the overlay hidden', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // This answer never comes, so only the timeout can end the call.
    gateway.server.use(mock.all(EDGE, () => new Promise<never>(() => {})))
    // Not awaited yet: the call can't settle until the clock is moved below.
    const call = settle(http.post(EDGE, authFlag(false)))
    // The async form also lets promise callbacks run, which the request needs to make progress.
    // 59999 ms leaves it pending, and the next millisecond reaches 60000.
    await vi.advanceTimersByTimeAsync(59999)
    expect(feedback.loading.visible).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    const outcome = await call
    expect(outcome).toMatchObject({ ok: false, value: { timedOut: true } })
    expect(sent[0].timeout).toBe(60000)
    expect(feedback.toasts).toEqual([])
    expect(feedback.loading.visible).toBe(false)
  })
})

describe('the log', () => {
  it('never carries the token, the credential or the "auth" value', async () => {
    const lines: unknown[] = []
    // All five console levels are captured, so the check doesn't depend on which one the logger
    // picks.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(...args))
    }
    gateway.signIn()
    answerWith({ code: 1, msg: '失败' })
    await settle(http.post(EDGE, authFlag(false)))
    await settle(http.post(`${manageServer}/no/such/endpoint`, authFlag(false)))
    const text = JSON.stringify(lines)
    // An empty log would pass the secret check without proving anything. Turning the lines into
    // JSON also exposes values nested inside logged objects.
    expect(lines.length).toBeGreaterThan(0)
    for (const secret of [MEMBER_TOKEN, settings.clientCredential, settings.authValue]) expect(text).not.toContain(secret)
  })
})

describe('toast', () => {
  it.each([
    [undefined, { title: '提示', duration: 2500, icon: 'none', mask: true }],
    [{ duration: 1000, icon: 'success' as const }, { title: '提示', duration: 1000, icon: 'success', mask: true }],
    [{ mask: false, title: '另一条' }, { title: '另一条', duration: 2500, icon: 'none', mask: false }],
  ])('with overrides %o', (overrides, shown) => {
    // Overrides are spread last, so each replaces just its own field, and a `title` among them
    // wins over the first argument.
    toast('提示', overrides)
    expect(feedback.toasts).toEqual([shown])
  })
})
