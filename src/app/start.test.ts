import { describe, expect, it, vi } from 'vitest'
import { useGateway } from '@/testing/gateway'
import { testPinia } from '@/testing/mountPage'
import { useAppStore } from '@/store'
import { storagePort } from '@/platform/storage'
import { refusingStorage } from '@/platform/testing/doubles'
import { launch } from './start'

const gateway = useGateway()

describe('start-up', () => {
  it('with empty storage sets nothing in the messaging store and asks the gateway nothing', async () => {
    testPinia()
    launch()
    const app = useAppStore()
    expect([app.dbID, app.avatar, app.phoneNo]).toEqual(['', '', ''])
    await new Promise((r) => setTimeout(r, 20))
    expect(app.IMLogined).toBe(false)
    expect(gateway.requests).toEqual([])
  })

  it('with a stored member copies id, avatar and phone at once and signs in to messaging without waiting', async () => {
    gateway.signIn()
    testPinia()
    launch()
    const app = useAppStore()
    const member = gateway.state.members[0]
    // Already there when start-up returns: nothing waited for the messaging sign-in.
    expect(app.dbID).toBe(member.id)
    expect(app.phoneNo).toBe(member.phoneNo)
    expect(app.IMLogined).toBe(false)
    await vi.waitFor(() => expect(app.IMLogined).toBe(true))
    expect(gateway.requests.map((r) => r.path)).toContain('/gateway/inner/im-server/im_user/queryImUserByUserId')
    await app.logoutIM()
  })

  it('treats a member record that cannot be read as signed out', () => {
    storagePort.impl.setItem('qvuserInfo', '{"id": "1", "authInfo":')
    testPinia()
    expect(() => launch()).not.toThrow()
    expect(useAppStore().dbID).toBe('')
  })

  it('with a storage that cannot be read starts signed out, asking nothing', () => {
    refusingStorage({ reads: true, seed: { qvuserInfo: JSON.stringify(gateway.state.members[0]) } })
    testPinia()
    expect(() => launch()).not.toThrow()
    expect(useAppStore().dbID).toBe('')
    expect(gateway.requests).toEqual([])
  })

  it('writes only a log line when the app goes to the background', () => {
    testPinia()
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    launch()
    const before = storagePort.impl.keys().length
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
    expect(info.mock.calls.some((c) => c.join(' ').includes('App Hide'))).toBe(true)
    expect(storagePort.impl.keys().length).toBe(before)
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
  })
})
