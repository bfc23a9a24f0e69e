/*
 * Checks the two forms of the sign-in prompt: it offers the account sign-in by default, and
 * sharing the phone number once `fakePhoneAuth` is in place. That fake has to be set before
 * `open`, because the buttons are read from the mounted page. On the phone path the shared code is
 * first exchanged for a number, which then signs in together with a login code from the host.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync } from '@/platform/storage'
import { fakeFeedback } from '@/platform/testing/doubles'
import { fakePhoneAuth } from '@/platform/testing/phoneAuth'
import { useAppStore } from '@/store'
import { useGateway } from '@/testing/gateway'
import type { MountedApp } from '@/testing/mountPage'
import { MEMBER_ID } from '@gateway/seed'
import { button, openPage, shown, tap } from '../testing'

const gateway = useGateway()

beforeEach(() => {
  fakeFeedback()
})

async function open(): Promise<MountedApp & { loginIM: ReturnType<typeof vi.fn> }> {
  // The agreement page is placed below the prompt, so the routes show whether a button adds to the
  // stack or replaces it.
  const page = await openPage('/SignIn/authorization/index', '.prompt', ['/news/agreement/index'])
  const app = useAppStore(page.pinia)
  vi.spyOn(app, 'updateUserInfo').mockImplementation(() => undefined)
  const loginIM = vi.fn().mockResolvedValue(true)
  vi.spyOn(app, 'loginIM').mockImplementation(loginIM)
  return { ...page, loginIM }
}

const buttons = (page: MountedApp) => page.top().find('.prompt').findAll('button').map((b) => b.text().trim())

describe('the sign-in prompt in a browser', () => {
  it('offers only the account sign-in, never the phone number', async () => {
    const page = await open()
    expect(page.top().text()).toContain('登录使用更多功能')
    expect(buttons(page)).toEqual(['账号登录', '暂不登录'])
  })

  // The account sign-in opens on top of both pages, while declining leaves the home page alone in
  // the stack.
  it.each([
    ['账号登录', ['news/agreement/index', 'SignIn/authorization/index', 'SignIn/SignIn/index']],
    ['暂不登录', ['pages/index/index']],
  ])('"%s" opens %j', async (text, routes) => {
    const page = await open()
    await tap(page, text)
    expect(page.routes()).toEqual(routes)
  })
})

describe('the sign-in prompt with phone-number authorization', () => {
  it('signs in with the shared number and lands on the me tab', async () => {
    const auth = fakePhoneAuth('local-phone:13800000000')
    const page = await open()
    expect(buttons(page)).toEqual(['获取手机号', '暂不登录'])
    await tap(page, '获取手机号')
    await shown(page, '.other-page')
    expect(page.routes()).toEqual(['pages/me/index'])
    expect(getStorageSync('qvuserInfo')).toMatchObject({ id: MEMBER_ID })
    expect(page.loginIM).toHaveBeenCalledOnce()
    const sent = gateway.requests.map((r) => [r.path.split('/').at(-1), r.query])
    // Just the first two requests are compared, as the card list is loaded afterwards. Their order
    // matters: the second needs the number that the first returns.
    expect(sent.slice(0, 2)).toEqual([
      ['getWechatPhone', { code: 'local-phone:13800000000' }],
      ['memMemberLogin', { code: 'login-1', phoneNum: '13800000000' }],
    ])
    expect(auth.logins).toBe(1)
    await vi.waitFor(() => expect(getStorageSync('MenberList')).toHaveLength(3))
  })

  it('asks the host for a new login code when the phone sign-in is refused', async () => {
    const auth = fakePhoneAuth('local-phone:13700000000')
    const page = await open()
    await tap(page, '获取手机号')
    // One login code went into the refused attempt and a fresh one was fetched after it, so the
    // retry below sends "login-2".
    expect(auth.logins).toBe(2)
    expect(page.routes().at(-1)).toBe('SignIn/authorization/index')
    expect(getStorageSync('qvuserInfo')).toBe('')
    auth.answer('local-phone:13800000000')
    await tap(page, '获取手机号')
    // The sign-in is the last but one, since one more request follows it.
    expect(gateway.requests.at(-2)?.query).toEqual({ code: 'login-2', phoneNum: '13800000000' })
  })

  it('does nothing when the member does not share the number', async () => {
    fakePhoneAuth(undefined)
    const page = await open()
    await tap(page, '获取手机号')
    expect(button(page, '获取手机号')).toBeTruthy()
    expect(gateway.requests).toEqual([])
  })
})
