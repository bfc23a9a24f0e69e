/*
 * Runs `launch` against a fake gateway, the storage port and a first screen that the tests report
 * as drawn themselves. Each case sets up the stored member and the Pinia instance, starts
 * `launch`, then looks at two traces: whether the messaging store exists in Pinia's state, and
 * which requests the gateway received. The store has to be checked before the test calls
 * `useAppStore`, because that call creates it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useGateway } from '@/testing/gateway'
import { testPinia } from '@/testing/mountPage'
import { useAppStore } from '@/store'
import { storagePort } from '@/platform/storage'
import { refusingStorage } from '@/platform/testing/doubles'
import { createFirstScreen, firstScreenDrawn, firstScreenPort } from '@/platform/firstScreen'
import { launch } from './start'

const gateway = useGateway()

beforeEach(() => {
  // A first screen of its own for each test, painted as soon as it is drawn.
  firstScreenPort.use(createFirstScreen(() => Promise.resolve()))
  // Vitest runs a function returned from `beforeEach` as the cleanup after that test.
  return () => firstScreenPort.reset()
})

/**
 * Gives started work 20 ms of real time, so that a check that nothing happened has some meaning.
 */
const settle = () => new Promise((r) => setTimeout(r, 20))

describe('start-up', () => {
  it('with empty storage does not load the messaging store and asks the gateway nothing', async () => {
    const pinia = testPinia()
    firstScreenDrawn()
    await launch()
    expect(pinia.state.value.app).toBeUndefined()
    const app = useAppStore()
    expect([app.dbID, app.avatar, app.phoneNo]).toEqual(['', '', ''])
    await settle()
    expect(app.IMLogined).toBe(false)
    expect(gateway.requests).toEqual([])
  })

  it('with a stored member waits for the first screen, then copies id, avatar and phone and signs in to messaging without waiting', async () => {
    gateway.signIn()
    const pinia = testPinia()
    // Not awaited: `launch` is held at `afterFirstScreen` until `firstScreenDrawn` is called
    // below.
    const started = launch()
    await settle()
    // Nothing of messaging while the first screen is still being drawn.
    expect(pinia.state.value.app).toBeUndefined()
    expect(gateway.requests).toEqual([])

    firstScreenDrawn()
    await started
    const app = useAppStore()
    const member = gateway.state.members[0]
    // Already there when start-up is done: nothing waited for the messaging sign-in.
    expect(app.dbID).toBe(member.id)
    expect(app.phoneNo).toBe(member.phoneNo)
    // `launch` resolves without awaiting `loginIM`, so the member's data is in the store while the
    // sign-in is still open.
    expect(app.IMLogined).toBe(false)
    await vi.waitFor(() => expect(app.IMLogined).toBe(true))
    expect(gateway.requests.map((r) => r.path)).toContain('/gateway/inner/im-server/im_user/queryImUserByUserId')
    await app.logoutIM()
  })

  it('signs a stored member in after a while even when the first screen never reports itself drawn', async () => {
    gateway.signIn()
    testPinia()
    // Faked before `launch`, so that a timer set while waiting for the first screen obeys the
    // 10-second jump below. Only the timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const started = launch()
      await vi.advanceTimersByTimeAsync(10_000)
      await started
    } finally {
      // In `finally`, so that a failing start-up cannot leave fake timers on and hang the real
      // waits of later tests.
      vi.useRealTimers()
    }
    const app = useAppStore()
    expect(app.dbID).toBe(gateway.state.members[0].id)
    await vi.waitFor(() => expect(app.IMLogined).toBe(true))
    await app.logoutIM()
  })

  it('treats a member record that cannot be read as signed out', async () => {
    // The JSON breaks off after a key, so parsing it fails.
    storagePort.impl.setItem('qvuserInfo', '{"id": "1", "authInfo":')
    testPinia()
    firstScreenDrawn()
    await expect(launch()).resolves.toBeUndefined()
    expect(useAppStore().dbID).toBe('')
  })

  it('with a storage that cannot be read starts signed out, asking nothing', async () => {
    // The seeded member is valid; being signed out here comes from the refused read, not from a
    // missing record.
    refusingStorage({ reads: true, seed: { qvuserInfo: JSON.stringify(gateway.state.members[0]) } })
    testPinia()
    firstScreenDrawn()
    await expect(launch()).resolves.toBeUndefined()
    expect(useAppStore().dbID).toBe('')
    expect(gateway.requests).toEqual([])
  })

  it('writes only a log line when the app goes to the background', () => {
    testPinia()
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    // The listener is added before the first `await` in `launch`, so the event can be sent right
    // away.
    void launch()
    const before = storagePort.impl.keys().length
    // An own property hides the document's built-in getter; `configurable` allows it to be set
    // back at the end.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
    expect(info.mock.calls.some((c) => c.join(' ').includes('App Hide'))).toBe(true)
    expect(storagePort.impl.keys().length).toBe(before)
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
  })
})
