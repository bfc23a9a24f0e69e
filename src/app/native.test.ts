/**
 * The app inside the Android shell, started as the shell starts it: the member's token never reaches the
 * plain storage, from the sign-in through every request to the next start, and neither does the
 * messaging signature.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { memMemberLoginByInfo, sendVerificationCode } from '@/api/member'
import { queryEmpiPatientByMemberId } from '@/api/patient'
import { memoryStore, storagePort, type KeyValueStore } from '@/platform/storage'
import { secretsWritten } from '@/platform/secrets'
import { fakeFeedback } from '@/platform/testing/doubles'
import { readMember } from '@/state/storageKeys'
import { useAppStore } from '@/store'
import { beginSession } from '@/pages/SignIn/session'
import { useGateway } from '@/testing/gateway'
import { preparePages } from './pageComponents'
import { startNativeApp, SECRETS } from './native'

/** The phone's keychain behind the secure storage plugin. */
const keychain = vi.hoisted(() => new Map<string, unknown>())
vi.mock('@aparajita/capacitor-secure-storage', async (original) => ({
  ...(await original<typeof import('@aparajita/capacitor-secure-storage')>()),
  SecureStorage: {
    get: async (key: string) => (keychain.has(key) ? keychain.get(key) : null),
    set: async (key: string, value: unknown) => void keychain.set(key, value),
    remove: async (key: string) => keychain.delete(key),
  },
}))
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>()
  return { ...core, Capacitor: { ...core.Capacitor, getPlatform: () => 'android', isNativePlatform: () => true } }
})
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: vi.fn(async () => undefined) } }))
vi.mock('@capacitor/status-bar', async (original) => ({
  ...(await original<typeof import('@capacitor/status-bar')>()),
  StatusBar: { setStyle: vi.fn(async () => undefined), setOverlaysWebView: vi.fn(async () => undefined), setBackgroundColor: vi.fn(async () => undefined) },
}))
vi.mock('@capacitor/app', () => ({ App: { addListener: vi.fn(async () => ({ remove: vi.fn() })), exitApp: vi.fn() } }))

const gateway = useGateway()
const PHONE = '13800000000'

/** Every text the plain storage of the phone holds. */
function plainTexts(device: KeyValueStore): string {
  return device
    .keys()
    .map((key) => `${key}=${device.getItem(key)}`)
    .join('\n')
}

async function smsCode(): Promise<string> {
  await sendVerificationCode(PHONE)
  const answer = await (await fetch(`${new URL(settings.gatewayRoot).origin}/gateway/test/sms?phone=${PHONE}`)).json()
  return answer.data.code as string
}

beforeAll(() => {
  document.body.innerHTML = '<div id="app"></div>'
})

afterAll(() => {
  document.body.innerHTML = ''
})

describe('the member’s token inside the native shell', () => {
  it('never reaches the plain storage, yet every member call carries it, and it outlasts the run', async () => {
    fakeFeedback()
    const device = storagePort.impl
    const app = await startNativeApp()
    // The sign-in page's own steps, without its move to the me tab.
    beginSession((await memMemberLoginByInfo({ code: await smsCode(), password: '', phoneNumber: PHONE })).data, { messaging: true })
    const token = readMember()?.authInfo?.token as string
    expect(token).toMatch(/\S{8,}/)

    await queryEmpiPatientByMemberId(readMember()?.id as string)
    expect(gateway.requests.at(-1)?.headers.authorization).toBe(token)

    const messaging = useAppStore()
    await vi.waitFor(() => expect(messaging.IMLogined).toBe(true), { timeout: 5000 })
    const signature = messaging.getUserSig()
    expect(signature).not.toBe('')

    await secretsWritten()
    const stored = plainTexts(device)
    expect(stored).toContain('qvuserInfo=')
    expect(stored).not.toContain(token)
    expect(stored).not.toContain(signature)
    expect(keychain.get(SECRETS[0].key)).toBe(JSON.stringify(token))
    await messaging.logoutIM()
    await preparePages()
    app.unmount()

    // The next start reads the token back from the keychain before anything asks for the member.
    const { keepSecrets } = await import('@/platform/secrets')
    const { phoneSecureStore } = await import('@/platform/native/secureStore')
    const nextRun = memoryStore(Object.fromEntries(device.keys().map((key) => [key, device.getItem(key) as string])))
    storagePort.use(nextRun)
    await keepSecrets(phoneSecureStore, SECRETS)
    expect(readMember()?.authInfo?.token).toBe(token)
    expect(plainTexts(nextRun)).not.toContain(token)
  })
})
