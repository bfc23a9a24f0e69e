/*
 * Opens the page shown after a visit card was saved, above the me tab and the card form, and
 * follows what it does with its query, the member's cards and its three exits. The query picks the
 * wording, opening the page refreshes the stored card list, and the exits are told apart by the
 * route stack they leave behind.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/platform/navigation'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { fakeFeedback } from '@/platform/testing/doubles'
import { useGateway } from '@/testing/gateway'
import { openPage, type MountedApp } from '@/testing/mountPage'
import { idle } from '../../pages/tabTesting'

const gateway = useGateway()

beforeEach(() => {
  fakeFeedback()
  gateway.signIn()
  // Starts without a stored list, so the one found later can only have been written by the page.
  removeStorageSync('MenberList')
})

const open = (query: string) => openPage(`/CardManagement/SuccessfullyAdded/index${query}`, '.card-saved', ['/pages/me/index', '/CardManagement/register/index'])
const routes = () => getCurrentPages().map((p) => p.route)

async function tap(app: MountedApp, text: string): Promise<void> {
  await app.top().findAll('button').find((b) => b.text() === text)!.trigger('click')
  await idle()
}

describe('the card-saved page', () => {
  // Only type=update gives the wording for a change; without a type the page speaks of a
  // registration. The info value is an encoded empty object.
  it.each([
    { query: '?type=update&info=%7B%7D', title: '修改成功', text: '您已完成了电子就诊卡修改' },
    { query: '?info=%7B%7D', title: '注册成功', text: '您已完成了电子就诊卡注册' },
  ])('opened with $query says "$title"', async ({ query, title, text }) => {
    const app = await open(query)
    expect(app.top().find('.card-saved__title').text()).toBe(title)
    expect(app.top().find('.card-saved__text').text()).toBe(text)
  })

  // The third seeded card is made the default and moves to the front; the other two keep their
  // answered order behind it.
  it('stores the member’s cards, the saved one among them, default first', async () => {
    gateway.state.patients[0].isDefault = 0
    gateway.state.patients[2].isDefault = 1
    await open('')
    expect((getStorageSync('MenberList') as { name: string }[]).map((p) => p.name)).toEqual(['李秀英', '张三', '张小明'])
  })

  // The first button adds the card list on top of the stack, while the second clears the stack
  // down to the home tab.
  it.each([
    { button: '查看就诊卡', after: ['pages/me/index', 'CardManagement/register/index', 'CardManagement/SuccessfullyAdded/index', 'CardManagement/VisitCard/index'] },
    { button: '回首页', after: ['pages/index/index'] },
  ])('"$button" leads on', async ({ button, after }) => {
    const app = await open('')
    await tap(app, button)
    expect(routes()).toEqual(after)
  })

  it('the back arrow switches to the me tab', async () => {
    const app = await open('')
    await app.top().find('.title-row__back').trigger('click')
    await idle()
    expect(routes()).toEqual(['pages/me/index'])
  })
})
