/*
 * Mounts the notice dialog alone to check its default texts and how it closes. The page owns
 * `show`: the button only emits `handlePopup`, and the dialog goes away once the prop itself turns
 * false.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Dialogs from './index.vue'

describe('dialogs', () => {
  it('draws nothing while hidden, which is its default', () => {
    expect(mount(Dialogs).html()).toBe('<!--v-if-->')
  })

  it.each([
    [{ show: true }, '温馨提示', '该功能暂未开放，敬请期待'],
    [{ show: true, title: '提示', content: '请到窗口办理' }, '提示', '请到窗口办理'],
  ])('with %o shows its title, its text and "返回"', (props, title, content) => {
    const wrapper = mount(Dialogs, { props })
    expect(wrapper.find('.notice-dialog__title').text()).toBe(title)
    expect(wrapper.find('.notice-dialog__content').text()).toBe(content)
    expect(wrapper.find('button').text()).toBe('返回')
  })

  it('its button asks the page to hide it and hides nothing by itself', async () => {
    const wrapper = mount(Dialogs, { props: { show: true } })
    await wrapper.find('button').trigger('click')
    // The outer list holds the emitted events and the inner one each event's arguments, so this is
    // one event carrying `false`.
    expect(wrapper.emitted('handlePopup')).toEqual([[false]])
    expect(wrapper.find('.notice-dialog').exists()).toBe(true)
    await wrapper.setProps({ show: false })
    expect(wrapper.find('.notice-dialog').exists()).toBe(false)
  })
})
