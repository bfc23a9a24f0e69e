/*
 * Runs the help centre and its question page against the fake gateway. The page first loads the
 * question types, then asks for questions by the current type and search text, so the tests read
 * the logged queries to see which pair went out and when. One test holds an answer back to check
 * that a late reply does not replace the list of the tab now open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { fakeFeedback } from '@/platform/testing/doubles'
import { navState } from '@/platform/navigation/stack'
import { useGateway } from '@/testing/gateway'
import { holdAnswers } from '@/testing/heldAnswers'
import { openPage, type MountedApp } from '@/testing/mountPage'

const gateway = useGateway()
/**
 * The full address is needed to hold answers back; `questionCalls` matches the end of the path
 * instead.
 */
const QUESTIONS = `${settings.gatewayRoot}/inner/manage-server/cms_qa/queryEnableCmsQaByType`

beforeEach(() => {
  fakeFeedback()
})

const texts = (page: MountedApp, selector: string) => page.top().findAll(selector).map((el) => el.text().trim())
const questionCalls = () => gateway.requests.filter((r) => r.path.endsWith('/queryEnableCmsQaByType')).map((r) => r.query)
const open = () => openPage('/attention/guide/index', '.help-item')

/**
 * Sets the whole text as one input change and settles, so successive calls act as separate edits
 * with their own requests.
 */
async function type(page: MountedApp, text: string): Promise<void> {
  await page.top().find('.keyword-row__input').setValue(text)
  await page.settle()
}

async function tapTab(page: MountedApp, label: string): Promise<void> {
  // The `!` makes a label that matches no tab fail at the click instead of passing unnoticed.
  await page.top().findAll('.tab-strip__tab').find((el) => el.text() === label)!.trigger('click')
  await page.settle()
}

describe('the help centre', () => {
  it('shows the types as tabs and the first type’s questions', async () => {
    const page = await open()
    // The types must be the first request, because the question request needs a type from them.
    expect(gateway.requests[0].query).toEqual({ codes: 'qaType', clearCache: '0' })
    expect(texts(page, '.tab-strip__tab')).toEqual(['挂号问题', '缴费问题', '报告查询', '就诊卡'])
    expect(texts(page, '.tab-strip__tab--on')).toEqual(['挂号问题'])
    expect(texts(page, '.help-item__title')[0]).toBe('如何在手机上预约挂号？')
    // The parameter is spelled `keyWrod` in the request, and the comparison depends on that
    // spelling.
    expect(questionCalls()).toEqual([{ qaType: '1', keyWrod: '' }])
  })

  it('searches the first type before any tab tap, and a tab asks with the current text', async () => {
    const page = await open()
    await type(page, '预')
    await type(page, '预约')
    await tapTab(page, '缴费问题')
    await type(page, '')
    // The type and the text are kept apart: a tab tap changes the type and carries "预约" along, and
    // clearing the text keeps type 2 and asks again with an empty text.
    expect(questionCalls()).toEqual([
      { qaType: '1', keyWrod: '' },
      { qaType: '1', keyWrod: '预' },
      { qaType: '1', keyWrod: '预约' },
      { qaType: '2', keyWrod: '预约' },
      { qaType: '2', keyWrod: '' },
    ])
    expect(texts(page, '.help-item__title')).toEqual(['门诊费用可以在手机上支付吗？', '住院押金如何缴纳？'])
  })

  it('never shows the questions of a tab left since', async () => {
    const page = await open()
    // Holds the answers for type 2 alone, and has to be in place before that tab is tapped; the
    // other types are answered as usual.
    const payments = holdAnswers(gateway, 'post', QUESTIONS, (url) => url.searchParams.get('qaType') === '2')
    await tapTab(page, '缴费问题')
    await tapTab(page, '报告查询')
    // The newer tab's questions must be on screen before the held answer is let go, so that the
    // older answer really does arrive last.
    await vi.waitFor(() => expect(texts(page, '.help-item__title')).toEqual(['检查报告多久可以在手机上查看？', '如何查看云胶片？']))
    payments.release()
    // Confirms that one request was in fact held; without it the test could pass with no late
    // answer at all.
    await vi.waitFor(() => expect(payments.held).toBe(1))
    // Gives the released answer time to reach the page before the list is checked again.
    await page.settle()
    expect(texts(page, '.help-item__title')).toEqual(['检查报告多久可以在手机上查看？', '如何查看云胶片？'])
  })

  it('opens a question by its id', async () => {
    const page = await open()
    await page.top().find('.help-item').trigger('click')
    await page.settle()
    // The navigation stack keeps path and query apart, so the id is compared as a parsed value.
    expect([navState.stack.at(-1)?.path, navState.stack.at(-1)?.query]).toEqual(['attention/guide/details', { id: '4001' }])
  })

  it('without types shows no tabs and the empty block, and asks for no questions', async () => {
    // The dictionary is emptied before the page opens, since the types are loaded on opening.
    gateway.state.dictionaries.qaType = []
    const page = await openPage('/attention/guide/index', '.no-data')
    // Typing would normally start a search; with no type to ask for, it must send nothing.
    await type(page, '挂号')
    expect(page.top().find('.tab-strip').exists()).toBe(false)
    expect(questionCalls()).toEqual([])
  })
})

describe('a help question', () => {
  it('shows its title, its time and its answer fitted to the screen', async () => {
    const page = await openPage('/attention/guide/details?id=4001', '.help-question__body')
    expect(page.top().find('.help-question__title').text()).toBe('如何在手机上预约挂号？')
    expect(page.top().find('.help-question__time').text()).toBe('2024-03-12 10:00:00')
    // The style sits on the image inside the answer's HTML, where it keeps a wide picture within
    // the width of the screen.
    expect(page.top().find('.help-question__body img').attributes('style')).toBe('max-width:100%;height:auto;display:block;margin:10px 0;')
    expect(page.top().find('.list-end').text()).toBe('无更多数据')
  })
})
