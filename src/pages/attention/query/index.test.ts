/*
 * Checks the sample search page: its delayed body, its fixed department list, and the tab and
 * checkbox a member can switch. The clock is faked so that the delay can be tested to the
 * millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, onlyPages } from '@/testing/mountPage'

const QUERY = 'attention/query/index'

afterEach(() => {
  vi.useRealTimers()
})

describe('the sample search page', () => {
  it('shows its body 200 ms after it opens, with the fixed departments', async () => {
    await import('./index.vue') // loaded before the clock stops, as the app's lazy chunk
    // Only the timeout functions are faked; other timers and promises keep running, which settling
    // the page may rely on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await mountPage(`/${QUERY}`, { resolve: onlyPages((path) => path === QUERY) })
    await app.settle()
    expect(app.top().find('.page-status--loading').exists()).toBe(true)
    // 199 ms and then 1 ms pin the limit from both sides: the body is absent just before 200 ms
    // and present at it.
    await vi.advanceTimersByTimeAsync(199)
    expect(app.top().find('.query').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.top().findAll('.query__department').map((d) => d.text())).toEqual([
      'Veyra医院-综合院区-儿科',
      'Veyra医院-综合院区-泌尿科',
      'Veyra医院-综合院区-生殖医学中心',
      'Veyra医院-妇女儿童院区-儿科',
    ])
    expect(app.top().findAll('.doctor-card')).toHaveLength(0)

    await app.top().findAll('.tab-strip__tab')[1].trigger('click')
    expect(app.top().find('.tab-strip__tab--on').text()).toBe('医生')
    // Two taps check both directions, since the icon class is the only sign of the checkbox's
    // state.
    await app.top().find('.query__toggle').trigger('click')
    expect(app.top().find('.query__check').classes()).toContain('icon-xuanzeyixuanze')
    await app.top().find('.query__toggle').trigger('click')
    expect(app.top().find('.query__check').classes()).toContain('icon-xuanzeweixuanze')
  })
})
