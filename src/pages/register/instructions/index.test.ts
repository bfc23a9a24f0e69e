/*
 * Mounts the registration notice and follows it from its query to the department choice: the title
 * and content shown, the tick that unlocks the button, and the kind handed on. The helpers read
 * the top page, and `tick` settles it after the click so that the button's text is current when it
 * is checked. One test overrides the content request to make it fail.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { settings } from '@/config/settings'
import { fakeFeedback } from '@/platform/testing/doubles'
import { useGateway } from '@/testing/gateway'
import type { MountedApp } from '@/testing/mountPage'
import { openRegisterPage, texts, topPage } from '../components/testing'

const gateway = useGateway()
/**
 * The path is built on the origin alone, because it brings its own `/gateway` prefix; `:id`
 * matches any content.
 */
const CONTENT = `${new URL(settings.gatewayRoot).origin}/gateway/inner/manage-server/cms_content/:id`

beforeEach(() => {
  fakeFeedback()
})

/**
 * The selector accepts whatever the body holds first, so opening also succeeds when the page never
 * leaves its loading state.
 */
const open = (query: string) => openRegisterPage(`/register/instructions/index${query}`, '.page-frame__body > *')
const title = (page: MountedApp) => page.top().find('.page-frame__title').text()
const button = (page: MountedApp) => texts(page, '.notice__button')
const tick = async (page: MountedApp) => {
  await page.top().find('.notice__tick').trigger('click')
  await page.settle()
}

describe('the registration notice', () => {
  it.each([
    ['content 4 without a type', '?id=4', '预约挂号须知', '1'],
    ['type 2', '?id=4&type=2', '今日挂号须知', '2'],
  ])('%s: shows its title and passes its kind to the department choice', async (_case, query, pageTitle, type) => {
    const page = await open(query)
    expect(title(page)).toBe(pageTitle)
    // The heading belongs to the content, which is number 4 in both cases, so it stays the same
    // while the page title changes with the type.
    expect(page.top().find('.notice__heading').text()).toBe('预约挂号须知')
    expect(page.top().find('.notice__text').text()).toContain('请在就诊当日到院签到')
    await tick(page)
    await page.top().find('.notice__button').trigger('click')
    await page.settle()
    expect(topPage()).toEqual({ path: 'register/choose-department/index', query: { type } })
  })

  it('offers "确定" only while the box is ticked, and the tick can be cleared again', async () => {
    const page = await open('?id=4')
    expect(button(page)).toEqual(['请仔细阅读'])
    // A tap before ticking must leave the page where it is.
    await page.top().find('.notice__button').trigger('click')
    await page.settle()
    expect(topPage().path).toBe('register/instructions/index')
    // Four clicks from the unticked state: each odd one ticks the box, each even one clears it.
    for (const shown of ['确定', '请仔细阅读', '确定', '请仔细阅读']) {
      await tick(page)
      expect(button(page)).toEqual([shown])
    }
  })

  it('shows the registration notice when it is opened with its kind alone', async () => {
    await open('?type=2')
    // Without an id the page falls back to content 4, and the kind has no influence on which
    // content is requested.
    expect(gateway.requests.map((r) => r.path)).toEqual(['/gateway/inner/manage-server/cms_content/4'])
  })

  it('stays in its loading state when the notice cannot be read', async () => {
    gateway.server.use(mock.get(CONTENT, () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: null })))
    const page = await open('?id=4')
    expect(page.top().find('.page-status__text').text()).toBe('加载中...')
    expect(page.top().find('.notice').exists()).toBe(false)
  })
})
