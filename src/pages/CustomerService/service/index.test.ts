/*
 * Mounts the service menu above another page and checks what tapping an entry leads to: a dialled
 * number, a modal or the complaint form. A fresh feedback double is installed before each test,
 * and the modal test reads its answer from it. The tests share two helpers, one to open the page
 * and one to tap an entry and let the app settle.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { getCurrentPages } from '@/platform/navigation'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import { fakeDialler } from '@/platform/testing/dialler'
import { openPage, type MountedApp } from '@/testing/mountPage'

const SERVICE = 'CustomerService/service/index'
let feedback: FakeFeedback

beforeEach(() => {
  feedback = fakeFeedback()
})

/**
 * The page underneath gives the back arrow somewhere to go; the last test expects it to be all
 * that remains.
 */
const open = () => openPage(`/${SERVICE}`, '.service', ['/pages/me/index'])

async function tap(app: MountedApp, name: string): Promise<void> {
  // The whole text has to equal the name. An unknown name makes find return undefined, and the
  // trigger call then throws and fails the test.
  await app.top().findAll('.service__entry').find((e) => e.text() === name)!.trigger('click')
  await app.settle()
}

describe('the customer-service menu', () => {
  it('shows its own title row and the four entries in order', async () => {
    const app = await open()
    expect(app.top().find('.title-row__title').text()).toBe('客服服务')
    expect(app.top().findAll('.service__entry').map((e) => e.text())).toEqual(['电话客服', '在线客服', '我要投诉', '我要建议'])
  })

  it('dials the hotline and stays', async () => {
    const dialler = fakeDialler()
    const app = await open()
    await tap(app, '电话客服')
    expect(dialler.calls).toEqual([settings.hotline])
    expect(app.routes().at(-1)).toBe(SERVICE)
  })

  it('says online service is not open, with a confirm button alone', async () => {
    const app = await open()
    await tap(app, '在线客服')
    expect(feedback.lastModal()?.options).toMatchObject({ title: '提示', content: '功能暂未开放', showCancel: false })
  })

  it.each([
    ['我要投诉', '3'],
    ['我要建议', '2'],
  ])('%s opens the form with type %s', async (name, type) => {
    const app = await open()
    await tap(app, name)
    // The menu builds the address with a numeric type, but the opened page's options hold it as
    // text.
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'CustomerService/complaint/index', options: { type } })
  })

  it('goes back one page with its arrow', async () => {
    const app = await open()
    await app.top().find('.title-row__back').trigger('click')
    await app.settle()
    expect(app.routes()).toEqual(['pages/me/index'])
  })
})
