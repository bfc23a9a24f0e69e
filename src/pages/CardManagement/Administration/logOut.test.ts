/*
 * Opens the account cancellation notice over the account page and checks its text, its tick row
 * and its two ways on, the hotline and the privacy agreement. The tick gates the call: a fake
 * dialler records the numbers dialled, so an empty list proves that nothing was called.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { navigateBack } from '@/platform/navigation'
import { fakeDialler } from '@/platform/testing/dialler'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import { useGateway } from '@/testing/gateway'
import type { MountedApp } from '@/testing/mountPage'
import { openPage, tap } from '../../SignIn/testing'

const gateway = useGateway()
let feedback: FakeFeedback

beforeEach(() => {
  feedback = fakeFeedback()
  gateway.signIn()
})

function open(): Promise<MountedApp> {
  return openPage('/CardManagement/Administration/logOut', '.cancel', ['/CardManagement/Administration/index'])
}

const box = (page: MountedApp) => page.top().find('.cancel__box')

describe('the cancellation notice', () => {
  it('names the stored member’s number and cancels nothing itself', async () => {
    const page = await open()
    // Reads textContent because text() trims, and the expected title ends in a space.
    expect(page.top().find('.cancel__title').element.textContent).toBe('13800000000用户将被注销 ')
    // No request at all: the number comes from the stored member, and opening the notice does not
    // touch the account.
    expect(gateway.requests).toEqual([])
  })

  it('"电话客服 " with the tick off shows "请勾选隐私协议" and dials nothing', async () => {
    // The fake has to be in place before the tap, so that the call lands in its list.
    const dialler = fakeDialler()
    const page = await open()
    await tap(page, '电话客服')
    expect(feedback.lastToast()?.title).toBe('请勾选隐私协议')
    expect(dialler.calls).toEqual([])
  })

  it('dials the hotline once the row is ticked, and a second tap on the row unticks it', async () => {
    const dialler = fakeDialler()
    const page = await open()
    await page.top().find('.cancel__tick').trigger('click')
    expect(box(page).text()).toBe('√')
    await tap(page, '电话客服')
    expect(dialler.calls).toEqual([settings.hotline])
    // With the row ticked there must be no reminder either, so the list of toasts stays empty.
    expect(feedback.toasts).toEqual([])
    await page.top().find('.cancel__tick').trigger('click')
    expect(box(page).text()).toBe('')
  })

  // A click on the link that also counted for the row would give consent by merely opening the
  // text, so the box is looked at again after the return.
  it('opens the privacy agreement from its link without ticking the row', async () => {
    const page = await open()
    await page.top().find('.cancel__link').trigger('click')
    await page.settle()
    expect(page.routes().at(-1)).toBe('news/agreement/index')
    // Goes back first, since box() looks only in the top page.
    await navigateBack(1)
    await page.settle()
    expect(box(page).text()).toBe('')
  })
})
