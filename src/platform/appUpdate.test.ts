/*
 * Covers the update check from the request to the member's answer, with a test gateway as the
 * update service and doubles for the dialogs and the system. The check resolves with a report
 * while its dialog is still open, so a test first awaits the report, then answers the dialog, then
 * awaits `choice`. The last group calls the parsing and address functions directly, without any
 * request.
 */
import { describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { settings } from '@/config/settings'
import { useGateway } from '@/testing/gateway'
import { fakeFeedback, fakeSystem } from './testing/doubles'
import { checkAppUpdate, readUpdateAnswer, updateAddress, type UpdateCheck } from './appUpdate'

const gateway = useGateway()
const origin = new URL(settings.gatewayRoot).origin
const SERVICE = `${origin}/gateway/app-update/check`

/**
 * Only the code and the service vary between tests. With the gateway's standard answer, code 106
 * is offered 1.0.7 and code 107 is up to date.
 */
function check(versionCode: number, service = SERVICE): UpdateCheck {
  return { service, appId: 'veyra-app', version: '1.0.6', versionCode }
}

describe('the update check', () => {
  // An empty service returns before any request is built, hence the empty request log.
  it('reports no update and asks nobody when no update service is named', async () => {
    const feedback = fakeFeedback()
    expect(await checkAppUpdate(check(1, ''))).toEqual({ needUpdate: false })
    expect(gateway.requests).toEqual([])
    expect(feedback.modals).toEqual([])
  })

  it('asks the service with the app id, the version and the platform', async () => {
    fakeSystem('android')
    expect(await checkAppUpdate(check(107))).toEqual({ needUpdate: false })
    // The version code arrives as the text '107', since everything in a query string is text.
    expect(gateway.requests[0].query).toEqual({ appid: 'veyra-app', version: '1.0.6', versionCode: '107', platform: 'android' })
  })

  it('offers a newer version in its own dialog, and its confirm opens where it installs from', async () => {
    const feedback = fakeFeedback()
    // The stub has to be in place before the confirm, because `install` calls `window.open` as
    // soon as the dialog is answered.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const report = await checkAppUpdate(check(106))
    expect(report).toMatchObject({ needUpdate: true, version: '1.0.7', url: `${origin}/` })
    await vi.waitFor(() => expect(feedback.modals).toHaveLength(1))
    expect(feedback.lastModal()?.options).toMatchObject({ title: '发现新版本 1.0.7', confirmText: '立即更新', showCancel: true })
    feedback.lastModal()?.confirm()
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith(`${origin}/`, '_blank', 'noopener'))
    // `choice` settles after `install` has run, so true here means that the address has already
    // been passed on.
    expect(await report.choice).toBe(true)
  })

  it('tells the caller when the member puts the update off, and opens nothing', async () => {
    const feedback = fakeFeedback()
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const report = await checkAppUpdate(check(106))
    await vi.waitFor(() => expect(feedback.lastModal()?.options.cancelText).toBe('以后再说'))
    feedback.lastModal()?.cancel()
    // Putting the update off resolves to false; it is not a rejection, so callers need no catch
    // for it.
    expect(await report.choice).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })

  // The dialog is still offered in both cases. The address is judged only after the confirm, in
  // `install`, which logs a warning and returns.
  it.each([
    ['an address of another scheme', { needUpdate: true, url: 'javascript:alert(1)' }],
    ['no address', { needUpdate: true }],
  ])('opens nothing for %s', async (_label, answer) => {
    gateway.server.use(mock.get(SERVICE, () => HttpResponse.json(answer)))
    const feedback = fakeFeedback()
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await checkAppUpdate(check(1))
    await vi.waitFor(() => expect(feedback.modals).toHaveLength(1))
    feedback.lastModal()?.confirm()
    // The code after the dialog's answer runs in a later microtask. Without this turn of the event
    // loop the check below would pass before `install` had its chance to run.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(open).not.toHaveBeenCalled()
  })

  // The answer names no version either, so the title stands without a number.
  it('offers a forced update without a cancel button', async () => {
    gateway.server.use(mock.get(SERVICE, () => HttpResponse.json({ needUpdate: true, force: true, url: 'https://example.com/a.apk' })))
    const feedback = fakeFeedback()
    await checkAppUpdate(check(1))
    await vi.waitFor(() => expect(feedback.lastModal()?.options).toMatchObject({ title: '发现新版本', showCancel: false }))
  })

  // Both failures reject before `offerUpdate` is reached, so the caller gets the error and the
  // member sees nothing.
  it.each([
    ['a refusal', () => HttpResponse.json({ message: 'down' }, { status: 503 })],
    ['an answer that is not a record', () => HttpResponse.text('maintenance')],
  ])('fails on %s, and shows no dialog', async (_label, answer) => {
    gateway.server.use(mock.get(SERVICE, answer))
    const feedback = fakeFeedback()
    await expect(checkAppUpdate(check(1))).rejects.toBeTruthy()
    expect(feedback.modals).toEqual([])
  })
})

describe('reading the service', () => {
  // Flags count only when they are exactly true: the text 'true' means no update and `force: 1` is
  // not forced. An empty version reads as undefined, and without an update the version is dropped
  // altogether.
  it.each([
    [{ needUpdate: false, version: '2.0.0' }, { needUpdate: false }],
    [{ needUpdate: 'true' }, { needUpdate: false }],
    [{ needUpdate: true, version: '', force: 1 }, { needUpdate: true, version: undefined, note: undefined, url: undefined, force: false }],
  ])('reads %j as %j', (answer, report) => {
    expect(readUpdateAnswer(answer)).toEqual(report)
  })

  // A service with a '?' gets '&' as the joint. Its own part is not encoded again, so the blank in
  // 'a b' stays as written.
  it('adds its query to a service address that has one of its own', () => {
    expect(updateAddress(check(5, 'https://u.example.com/check?channel=a b'), 'ios')).toBe(
      'https://u.example.com/check?channel=a b&appid=veyra-app&version=1.0.6&versionCode=5&platform=ios',
    )
  })
})
