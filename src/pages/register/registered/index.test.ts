/*
 * Checks that each choice on the registration page opens the notice with the matching kind in its
 * query: 1 for a later appointment, 2 for today. Navigation is judged by the page on top after the
 * tap.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { useGateway } from '@/testing/gateway'
import { openRegisterPage, tapText, topPage } from '../components/testing'

// Called for its setup alone; no test here inspects requests.
useGateway()

describe('the registration kind', () => {
  it.each([
    ['预约挂号', '.registered__title', '1'],
    ['今日挂号', '.registered__title', '2'],
  ])('"%s" opens the notice of its kind', async (text, selector, type) => {
    const page = await openRegisterPage('/register/registered/index', '.registered')
    await tapText(page, selector, text)
    expect(topPage()).toEqual({ path: 'register/instructions/index', query: { type } })
  })

  it('shows the hint picture, which opens the appointment notice', async () => {
    const page = await openRegisterPage('/register/registered/index', '.registered')
    const hint = page.top().find('.registered__hint')
    expect(hint.attributes('src')).toBe(`${settings.imgUrl}wx_img/btn-hint.png`)
    // The picture leads to the same address as the first choice, kind 1.
    await hint.trigger('click')
    await page.settle()
    expect(topPage()).toEqual({ path: 'register/instructions/index', query: { type: '1' } })
  })
})
