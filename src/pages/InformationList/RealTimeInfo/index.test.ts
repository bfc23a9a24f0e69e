/*
 * Exercises the news list, the article page and the question pages through the mounted app, with
 * the gateway double supplying the contents. List and article are tied together by the address:
 * the list hands over a position, a column id and an article id, and the article page uses the
 * position for its neighbours. The searches check which requests go out as well as what is shown,
 * since a late answer could otherwise overwrite a newer one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { fakeFeedback } from '@/platform/testing/doubles'
import { navState } from '@/platform/navigation/stack'
import { useGateway } from '@/testing/gateway'
import { holdAnswers } from '@/testing/heldAnswers'
import { openPage, type MountedApp } from '@/testing/mountPage'

const gateway = useGateway()
const CONTENTS = `${settings.gatewayRoot}/inner/manage-server/cms_content/queryEnableCmsContentByColumnId`

beforeEach(() => {
  fakeFeedback()
})

const texts = (page: MountedApp, selector: string) => page.top().findAll(selector).map((el) => el.text().trim())
const contentCalls = () => gateway.requests.filter((r) => r.path.endsWith('/queryEnableCmsContentByColumnId')).map((r) => r.query)
const top = () => navState.stack.at(-1)

/**
 * Replaces the whole text in one change and lets the page settle, so each call stands for one
 * search.
 */
async function type(page: MountedApp, text: string): Promise<void> {
  await page.top().find('.keyword-row__input').setValue(text)
  await page.settle()
}

describe('the news list', () => {
  const open = () => openPage('/InformationList/RealTimeInfo/index?id=101', '.news-item')

  it('lists the column in the news order, pinned ones first, with picture, summary and day', async () => {
    const page = await open()
    const titles = texts(page, '.news-item__title')
    // This is the news order that the article tests count in: position 0 is the online service, 1
    // the new building, 2 the evening clinic.
    expect(titles.slice(0, 3)).toEqual(['Veyra互联网医院上线在线问诊服务', '新院区门诊楼投入使用，就诊环境全面升级', 'Veyra医院夜间门诊正式开诊，下班后也能看专家'])
    expect(titles).toHaveLength(7)
    expect(texts(page, '.news-item__date')).toHaveLength(6) // one content has no release time
    expect(page.top().find('.news-item__picture').attributes('src')).toMatch(/\/img\/home\/news-online\.svg$/)
  })

  it('searches at every change with the whole text, and shows each answer in its own order', async () => {
    const page = await open()
    for (const text of ['门', '门诊', '门诊缴']) await type(page, text)
    await type(page, '')
    // The first request comes from opening the page and has no keyword at all, while clearing the
    // field sends an empty one. The two are answered in different orders, as the title check below
    // shows.
    expect(contentCalls()).toEqual([
      { columnId: '101' },
      { columnId: '101', keyWrod: '门' },
      { columnId: '101', keyWrod: '门诊' },
      { columnId: '101', keyWrod: '门诊缴' },
      { columnId: '101', keyWrod: '' },
    ])
    // The empty keyword's answer comes in answer order, the pinned ones where the column has them.
    expect(texts(page, '.news-item__title')[0]).toBe('Veyra医院夜间门诊正式开诊，下班后也能看专家')
  })

  it('never shows the answer to an earlier keyword over the newer one', async () => {
    const page = await open()
    // Holds back only the answer whose keyword is exactly '门', so the later, longer search
    // overtakes it.
    const first = holdAnswers(gateway, 'post', CONTENTS, (url) => url.searchParams.get('keyWrod') === '门')
    await type(page, '门')
    await type(page, '门诊缴费')
    await vi.waitFor(() => expect(texts(page, '.news-item__title')).toEqual(['门诊缴费方式调整说明']))
    first.release()
    // Makes sure the earlier request really was held. Without it the last check could pass with no
    // late answer involved.
    await vi.waitFor(() => expect(first.held).toBe(1))
    await page.settle()
    expect(texts(page, '.news-item__title')).toEqual(['门诊缴费方式调整说明'])
  })

  it('opens a search result as the article tapped, by its id', async () => {
    const page = await open()
    await type(page, '缴费')
    await vi.waitFor(() => expect(texts(page, '.news-item__title')).toEqual(['门诊缴费方式调整说明']))
    await page.top().find('.news-item').trigger('click')
    await page.settle()
    expect(top()?.path).toBe('InformationList/InformationDetails/index')
    // Index 0 is the position in the search result, whereas position 0 of the column is another
    // article. Only the articleId makes sure the tapped one opens.
    expect(top()?.query).toEqual({ index: '0', id: '101', articleId: '2006' })
  })

  it('shows the empty block for a column without contents', async () => {
    const page = await openPage('/InformationList/RealTimeInfo/index?id=999', '.keyword-row')
    await vi.waitFor(() => expect(page.top().find('.no-data').exists()).toBe(true))
  })
})

describe('an article', () => {
  const open = (query: string) => openPage(`/InformationList/InformationDetails/index?${query}`, '.article-page__neighbours')

  it('counts `index` in the column’s news order and links its neighbours', async () => {
    // Positions start at 0, so index 2 is the third title of the news order, with positions 1 and
    // 3 as its neighbours.
    const page = await open('index=2&id=101')
    expect(page.top().find('.article-page__title').text()).toBe('Veyra医院夜间门诊正式开诊，下班后也能看专家')
    expect(page.top().find('.article-page__meta').text()).toBe('作者：Veyra医院宣传科来源：Veyra医疗2024-03-18')
    expect(page.top().find('.article-page__previous').text()).toBe('上一篇:新院区门诊楼投入使用，就诊环境全面升级')
    expect(page.top().find('.article-page__next').text()).toBe('下一篇:春季流感高发，专家教你科学防护')
    await page.top().find('.article-page__next').trigger('click')
    await page.settle()
    expect(top()?.query).toEqual({ index: '3', id: '101', articleId: '2003' })
    // The neighbour opens as a further page on the stack, so the article it was reached from stays
    // underneath.
    expect(navState.stack.map((p) => p.path)).toEqual(['InformationList/InformationDetails/index', 'InformationList/InformationDetails/index'])
  })

  // The flags stand for previous and next, in that order. Column 101 has seven contents, which
  // makes index 6 the last.
  it.each([
    ['the first', 'index=0&id=101', [false, true]],
    ['the last', 'index=6&id=101', [true, false]],
  ])('at %s shows only the neighbour it has', async (_case, query, shown) => {
    const page = await open(query)
    expect([page.top().find('.article-page__previous').exists(), page.top().find('.article-page__next').exists()]).toEqual(shown)
  })

  it('in a column of one shows neither neighbour', async () => {
    // Reduces column 104 to the single content 2401 before the page opens and leaves the other
    // columns alone.
    gateway.state.contents = gateway.state.contents.filter((c) => c.columnId !== '104' || c.id === '2401')
    const page = await open('index=0&id=104')
    expect(page.top().find('.article-page__title').text()).toBe('预约挂号后可以取消吗？')
    expect(page.top().findAll('.article-page__previous, .article-page__next')).toHaveLength(0)
  })

  it('shows the handed-over article, fitted to the screen, without its date when it has none', async () => {
    // The position and the id disagree on purpose: 2002 is second in the news order, yet index
    // says 0. The title shows that the id decides which article appears.
    const page = await open('index=0&id=101&articleId=2002')
    expect(page.top().find('.article-page__title').text()).toBe('新院区门诊楼投入使用，就诊环境全面升级')
    const picture = page.top().find('.article-page__body img')
    expect(picture.attributes()).toMatchObject({ style: 'max-width:100%;height:auto;display:block;margin:10px 0;' })
    // A fixed width from the article's own markup would compete with the fitted style, so the
    // attribute has to be gone.
    expect(picture.attributes('width')).toBeUndefined()
    expect(page.top().find('.article-page__body').html()).not.toContain('<br')

    // Content 2006 has no release time, so the line must end after the source, with no placeholder
    // for the day.
    const undated = await open('index=0&id=101&articleId=2006')
    expect(undated.top().find('.article-page__meta').text()).toBe('作者：Veyra医院宣传科来源：Veyra医疗')
  })

  it('shows the empty block for a position the column does not have', async () => {
    const page = await open('index=9&id=101')
    expect(page.top().find('.no-data').exists()).toBe(true)
    // The column's contents are requested by POST, so the absence of any GET shows that nothing
    // further was read for a position beyond the seven.
    expect(gateway.requests.some((r) => r.method === 'GET')).toBe(false)
  })
})

describe('the questions', () => {
  it('lists a column in answer order with the same search, and ends with "无更多数据"', async () => {
    const page = await openPage('/InformationList/interlocution/index?id=104', '.question-item')
    expect(texts(page, '.question-item__badge')).toHaveLength(6)
    // Questions keep the order of the answer, unlike the news list, which is rearranged when it
    // opens.
    expect(texts(page, '.question-item__title')[0]).toBe('预约挂号后可以取消吗？')
    await type(page, '发票')
    await vi.waitFor(() => expect(texts(page, '.question-item__title')).toEqual(['门诊缴费后如何开具电子发票？']))
    expect(page.top().find('.list-end').text()).toBe('无更多数据')
  })

  it('shows one question with its answer as plain text, or the empty block', async () => {
    const page = await openPage('/InformationList/details/index?id=2401', '.question__card')
    // Each line's text starts with its badge, 问 or 答, directly followed by the content, because
    // text() joins the two elements.
    expect(texts(page, '.question__line')).toEqual(['问预约挂号后可以取消吗？', '答就诊前一天可在“我的预约”中取消，费用原路退回。'])
    // No card will appear for an unknown id, so the opening waits for the end-of-list line and the
    // empty block is awaited separately.
    const none = await openPage('/InformationList/details/index?id=999', '.list-end')
    await vi.waitFor(() => expect(none.top().find('.no-data').exists()).toBe(true))
    expect(none.top().find('.question__card').exists()).toBe(false)
  })
})
