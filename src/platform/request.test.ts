/*
 * Pins the contract of `request` with `fetch` replaced by a spy: what is sent, how the answer's
 * body is parsed, and what a failure looks like. An answer with status 200 resolves with status
 * and data; the error statuses tried, a time-out and a lost network reject with a
 * `RequestFailure`, told apart by the fields it carries. The last test swaps the whole port
 * instead of `fetch`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isRequestFailure, request, requestPort, type RequestFailure } from './request'

function answerWith(body: string, status = 200) {
  // Builds a new `Response` for each call, because a response body can be read just once.
  return vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(body, { status }))
}

/** A fetch that never answers and fails only when it is aborted, as the browser's does. */
function hangingFetch() {
  // Settles through the abort signal alone, so the time-out tests pass only if the request really
  // aborts its fetch; without a signal it would stay pending.
  return vi.spyOn(globalThis, 'fetch').mockImplementation(
    (_url, init) =>
      new Promise((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      }),
  )
}

/**
 * Turns a rejection into a value to compare. A request that unexpectedly succeeds yields undefined
 * here, which is to end in the throw below and not pass unnoticed.
 */
async function failureOf(pending: Promise<unknown>): Promise<RequestFailure> {
  const failure = await pending.then(
    () => undefined,
    (error: unknown) => error,
  )
  if (!isRequestFailure(failure)) throw new Error(`expected a request failure, got ${String(failure)}`)
  return failure
}

afterEach(() => {
  vi.useRealTimers()
})

describe('request', () => {
  it('sends a JSON body with its Content-Type and the given header record', async () => {
    const fetch = answerWith('{"code":0,"msg":"","data":[1]}')
    const answer = await request({
      method: 'POST',
      url: 'https://gw.test/x?codes=gender',
      header: { Authorization: 'tok', auth: 'abc', tenant: 'base' },
      data: { custom: { auth: false } },
    })
    expect(answer).toEqual({ statusCode: 200, data: { code: 0, msg: '', data: [1] } })
    const [url, init] = fetch.mock.calls[0]
    expect(url).toBe('https://gw.test/x?codes=gender')
    expect(init?.method).toBe('POST')
    // Compared as text, since `fetch` has to be given the serialized body, not the object.
    expect(init?.body).toBe('{"custom":{"auth":false}}')
    expect(init?.headers).toEqual({
      Authorization: 'tok',
      auth: 'abc',
      tenant: 'base',
      'Content-Type': 'application/json',
    })
  })

  it('sends a GET without body or Content-Type, even when data is given', async () => {
    const fetch = answerWith('{}')
    await request({ method: 'GET', url: 'https://gw.test/y', header: { tenant: 'base' }, data: { a: 1 } })
    const init = fetch.mock.calls[0][1]
    // `fetch` refuses a GET that carries a body, so the given data must be left out.
    expect(init?.body).toBeUndefined()
    expect(init?.headers).toEqual({ tenant: 'base' })
  })

  it('does not change the caller\'s header record', async () => {
    answerWith('{}')
    const header = { tenant: 'base' }
    await request({ method: 'PUT', url: 'https://gw.test/z', header, data: {} })
    // The PUT has data and so needs a Content-Type; that must go into a copy, or a header record
    // reused by the caller would pick it up.
    expect(header).toEqual({ tenant: 'base' })
  })

  it.each([
    ['plain text', 'OK', 'OK'],
    ['an empty body', '', ''],
    ['a JSON list', '[1,2]', [1, 2]],
  ])('hands over %s as it parses', async (_kind, body, data) => {
    answerWith(body)
    // Neither "OK" nor an empty string is valid JSON, so both come back as the text itself, while
    // "[1,2]" arrives as a list.
    await expect(request({ method: 'GET', url: 'https://gw.test/', header: {} })).resolves.toEqual({ statusCode: 200, data })
  })

  it.each([
    [500, '{"code":500,"msg":"服务异常"}', { code: 500, msg: '服务异常' }],
    [404, 'Not Found', 'Not Found'],
  ])('fails a %i answer with its status and parsed body', async (status, body, data) => {
    answerWith(body, status)
    const failure = await failureOf(request({ method: 'POST', url: 'https://gw.test/', header: {}, data: {} }))
    // The body is kept on the failure, parsed when it is JSON and as text otherwise, so a caller
    // can still read the server's message.
    expect(failure).toEqual({ errMsg: `request:fail status ${status}`, statusCode: status, data })
  })

  it('fails with timedOut after 60000 ms without an answer', async () => {
    vi.useFakeTimers()
    hangingFetch()
    let failure: RequestFailure | undefined
    // Not awaited: the request cannot settle until the clock moves. The two advances then pin the
    // edge, still pending at 59999 ms and failed at 60000 ms.
    void failureOf(request({ method: 'GET', url: 'https://gw.test/', header: {} })).then((f) => (failure = f))
    await vi.advanceTimersByTimeAsync(59999)
    expect(failure).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(failure).toEqual({ errMsg: 'request:fail timeout', timedOut: true })
  })

  it('keeps to a shorter time-out when one is given', async () => {
    vi.useFakeTimers()
    hangingFetch()
    const pending = failureOf(request({ method: 'GET', url: 'https://gw.test/', header: {}, timeout: 500 }))
    await vi.advanceTimersByTimeAsync(500)
    expect((await pending).timedOut).toBe(true)
  })

  it('fails without status or body when the network is down', async () => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'))
    const failure = await failureOf(request({ method: 'GET', url: 'https://gw.test/', header: {} }))
    // With no answer there is nothing to report but the message; `timedOut` is absent too, which
    // sets this apart from a time-out.
    expect(failure).toEqual({ errMsg: 'request:fail Failed to fetch' })
  })

  it('goes through the port, so a test can answer in its place', async () => {
    const fake = vi.fn(async () => ({ statusCode: 200, data: 'fake' }))
    requestPort.use({ request: fake })
    await expect(request({ method: 'GET', url: 'u', header: {} })).resolves.toEqual({ statusCode: 200, data: 'fake' })
    // The port is shared by the module, so the fake has to be taken out again; `reset` brings back
    // the implementation the port was created with.
    requestPort.reset()
    expect(requestPort.impl.request).not.toBe(fake)
  })
})
