/*
 * Opens the agreement page by content id against a fake gateway and checks the page title, the
 * heading, the body and the empty block. The page title follows from the id in the link, while the
 * heading comes from the loaded content, so the two can differ. Further cases cover content
 * without text, calls that bring no content, and an article that carries script.
 */
import { describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { settings } from '@/config/settings'
import { fakeFeedback } from '@/platform/testing/doubles'
import { useGateway } from '@/testing/gateway'
import { mountPage, type MountedApp } from '@/testing/mountPage'
import { SCRIPTED_ARTICLE_ID } from '@gateway/seeds/agreement'
import { CANCELLATION_AGREEMENT_ID } from './agreement'

const gateway = useGateway()

/**
 * Waits for the agreement block before settling, so the helpers below read a page that is already
 * drawn.
 */
async function open(id: string): Promise<MountedApp> {
  const page = await mountPage(`/news/agreement/index?id=${id}`)
  await vi.waitFor(() => expect(page.top().find('.agreement').exists()).toBe(true))
  await page.settle()
  return page
}

const title = (page: MountedApp) => page.top().find('.page-frame__title').text()
const heading = (page: MountedApp) => page.top().find('.agreement__heading').text()
const body = (page: MountedApp) => page.top().find('.agreement__body')
const empty = (page: MountedApp) => page.top().find('.no-data')
const contentCalls = () => gateway.requests.filter((r) => r.path.includes('/cms_content/')).map((r) => r.path)

describe('the agreement page', () => {
  // The user agreement shows the split: its id is not the cancellation id, so the page title is
  // 隐私政策, while the heading is the content's own title.
  it.each([
    ['the footer’s agreement (content 1)', '1', '隐私政策', '隐私政策'],
    ['the sign-in pages’ user agreement', '1780526962947653632', '隐私政策', 'Veyra医疗用户协议'],
    ['the account cancellation agreement', CANCELLATION_AGREEMENT_ID, 'Veyra医疗账户注销协议', 'Veyra医疗账户注销协议'],
  ])('%s: shows the content under its title', async (_case, id, pageTitle, contentTitle) => {
    const page = await open(id)
    expect(title(page)).toBe(pageTitle)
    expect(heading(page)).toBe(contentTitle)
    expect(body(page).text()).not.toBe('')
    expect(empty(page).exists()).toBe(false)
    // One call in total, carrying the id from the link; a second load would fail this.
    expect(contentCalls()).toEqual([`/gateway/inner/manage-server/cms_content/${id}`])
  })

  it.each([
    ['an empty text', ''],
    ['no text at all', undefined],
  ])('a content with %s shows its heading and the empty block', async (_case, text) => {
    // The gateway's own content is changed before the page opens, because the page loads it on
    // opening. An empty string and a missing property must look the same to the reader.
    const policy = gateway.state.contents.find((c) => c.id === '1')!
    if (text === undefined) delete policy.articleContent
    else policy.articleContent = text
    const page = await open('1')
    expect(heading(page)).toBe('隐私政策')
    expect(body(page).exists()).toBe(false)
    expect(empty(page).text()).toBe('未查询到相关数据')
  })

  // The :id part matches whatever content id is asked for, so one override serves the rows below.
  const contentRoute = `${new URL(settings.gatewayRoot).origin}/gateway/inner/manage-server/cms_content/:id`

  // The refused call still arrives as a normal response, with the refusal in its body, and its
  // message is shown. HttpResponse.error() makes the request itself fail. The last row has no
  // override and leaves the answer to the gateway. In the last two no toast title is expected.
  it.each([
    ['a refused call', '1', () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: null }), '服务繁忙'],
    ['a failed request', '1', () => HttpResponse.error(), undefined],
    ['an unknown id (no data)', '404', undefined, undefined],
  ])('%s leaves an empty heading and the empty block', async (_case, id, answer, shownMessage) => {
    const feedback = fakeFeedback()
    if (answer) gateway.server.use(mock.get(contentRoute, answer))
    const page = await open(id)
    expect(title(page)).toBe('隐私政策')
    expect(heading(page)).toBe('')
    expect(empty(page).exists()).toBe(true)
    expect(feedback.lastToast()?.title).toBe(shownMessage)
  })

  it('shows an article’s text without any of the script it carries', async () => {
    const page = await open(SCRIPTED_ARTICLE_ID)
    const shown = body(page)
    // Checked first, so that an empty body cannot pass the checks for absent elements below.
    expect(shown.text()).toContain('请携带本人有效身份证件及就诊卡')
    expect(shown.text()).toContain('查看就诊指南')
    expect(shown.findAll('script, iframe, svg, math, form, object, embed, meta, details').length).toBe(0)
    const attributes = shown.findAll('*').flatMap((el) => [...el.element.attributes].map((a) => `${a.name}=${a.value}`))
    // Looks for attributes whose name starts with "on", such as onclick, and for javascript:
    // anywhere in a name or value. Comparing with an empty list prints the offending attributes
    // when it fails.
    expect(attributes.filter((a) => /^on|javascript:/i.test(a))).toEqual([])
  })
})
