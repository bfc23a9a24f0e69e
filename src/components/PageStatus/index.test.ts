/*
 * Mounts the status frame with different statuses and bodies and reads which of three things it
 * shows: the loading view, the body or a notice that there is no body. The last test reaches the
 * component by name through the globalComponents plugin, as a page that doesn't import it would.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref, resolveComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { settings } from '@/config/settings'
import { globalComponents } from '../globalComponents'
import PageStatus from './index.vue'

const LOGO = `${settings.imgUrl}logo.png`

describe('PageStatus', () => {
  // A missing status counts as loading, like "ini" and "err": a body appears at "ok" alone.
  it.each([
    ['without a status', {}],
    ['at "ini"', { status: 'ini' as const }],
    ['at "err"', { status: 'err' as const }],
  ])('%s shows the logo and "加载中..." instead of the body', (_case, props) => {
    const wrapper = mount(PageStatus, { props, slots: { default: () => h('p', { class: 'body' }, '正文') } })
    expect(wrapper.find('img').attributes('src')).toBe(LOGO)
    // The exact text also proves that nothing of the body slips in beside the loading line.
    expect(wrapper.text()).toBe('加载中...')
    expect(wrapper.find('.body').exists()).toBe(false)
  })

  it('at "ok" shows the body', () => {
    const wrapper = mount(PageStatus, { props: { status: 'ok' }, slots: { default: () => h('p', { class: 'body' }, '正文') } })
    expect(wrapper.find('.body').text()).toBe('正文')
    expect(wrapper.find('img').exists()).toBe(false)
  })

  // A slot can be given and still render nothing, so its presence is not enough: a body that
  // returns null gets the same notice as no slot.
  it.each([
    ['no body at all', undefined],
    ['a body that renders nothing', () => null],
  ])('at "ok" with %s shows "暂未加入页面内容"', (_case, body) => {
    const wrapper = mount(PageStatus, { props: { status: 'ok' }, slots: body ? { default: body } : {} })
    expect(wrapper.text()).toBe('暂未加入页面内容')
  })

  it('follows every change of the status', async () => {
    const wrapper = mount(PageStatus, { slots: { default: () => '正文' } })
    const seen = [wrapper.text()]
    // Starts from no status, then goes to "ok" and back, so a body once shown has to disappear
    // again. Awaiting setProps lets the redraw finish before the text is read.
    for (const status of ['ok', 'ini', 'ok'] as const) {
      await wrapper.setProps({ status })
      seen.push(wrapper.text())
    }
    expect(seen).toEqual(['加载中...', '正文', '加载中...', '正文'])
  })
})

describe('the components every page may use unlisted', () => {
  it('are PageStatus and noData', async () => {
    const status = ref<'ini' | 'ok'>('ini')
    // resolveComponent looks up the names registered on the app and has to run during setup or
    // rendering. The texts expected below appear only if both names were found.
    const page = defineComponent({
      setup: () => () => h(resolveComponent('PageStatus'), { status: status.value }, () => h(resolveComponent('noData'))),
    })
    const wrapper = mount(page, { global: { plugins: [globalComponents] } })
    expect(wrapper.text()).toBe('加载中...')
    status.value = 'ok'
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toBe('未查询到相关数据')
  })
})
