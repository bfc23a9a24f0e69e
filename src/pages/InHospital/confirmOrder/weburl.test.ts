/*
 * Opens the pay page in a mounted app and checks what it shows and how it is left. Addresses come
 * from payPageUrl or, for the refused cases, partly from hand-built queries. The page stack below
 * it tells a normal step back from a jump that closes the confirmation.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack, pageUrl } from '@/platform/navigation'
import { backPress } from '@/platform/navigation/stack'
import { openPage, type MountedApp } from '@/testing/mountPage'
import { payPageUrl } from './payPage'

const BELOW = ['/register/doctor-details/index', '/InHospital/confirmOrder/index']
const PAY_URL = 'http://127.0.0.1:8090/gateway/pay/cashier?ticket=t-1&orderNo=GH1&subject=%E9%97%A8%E8%AF%8A%E6%8C%82%E5%8F%B7%C2%B7%E5%BC%A0%E4%B8%89#pay'

/**
 * The selector covers both outcomes, the web view and the refusal, so one helper serves all cases.
 */
const open = (address: string) => openPage(address, '.web-view, .web-view-refused', BELOW)
const frame = (page: MountedApp) => page.top().find('iframe')

describe('the pay page', () => {
  it('shows the pay web page as answered, full page under an empty title', async () => {
    const page = await open(payPageUrl(PAY_URL))
    expect(frame(page).attributes('src')).toBe(PAY_URL)
    expect(page.top().find('.page-frame__title').text()).toBe('')
  })

  // Both presses must leave the me tab alone on the stack, unlike navigateBack below, which
  // uncovers the confirmation again.
  it.each([
    ['the back arrow', (page: MountedApp) => page.top().find('.page-frame__back').trigger('click')],
    ['the phone\'s back button', () => backPress()],
  ])('leaves for the me tab on %s, closing the confirmation', async (_case, press) => {
    const page = await open(payPageUrl(PAY_URL))
    await press(page)
    await page.settle()
    expect(page.routes()).toEqual(['pages/me/index'])
  })

  it('goes back as usual when the app itself asks', async () => {
    const page = await open(payPageUrl(PAY_URL))
    await navigateBack()
    await page.settle()
    expect(page.routes()).toEqual(['register/doctor-details/index', 'InHospital/confirmOrder/index'])
  })

  // The last address is properly wrapped as JSON text and so reads back fine; its refusal depends
  // on the address itself.
  it.each([
    ['no address', pageUrl('InHospital/confirmOrder/weburl')],
    ['an address that is no JSON text', pageUrl('InHospital/confirmOrder/weburl', { companyOrgId: PAY_URL })],
    ['a page that is not on the web', payPageUrl('javascript:alert(1)')],
  ])('opens nothing for %s', async (_case, address) => {
    const page = await open(address)
    expect(frame(page).exists()).toBe(false)
    expect(page.top().find('.web-view-refused').text()).toBe('无法打开该地址')
  })
})
