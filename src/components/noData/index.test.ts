/*
 * Mounts the empty-result block without and with `name`: the text falls back to a default, while
 * the icon is the same in both cases.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NoData from './index.vue'

describe('noData', () => {
  it.each([
    [{}, '未查询到相关数据'],
    [{ name: '暂无订单' }, '暂无订单'],
  ])('with %o shows the empty-result icon above "%s"', (props, text) => {
    const wrapper = mount(NoData, { props })
    expect(wrapper.find('i').classes()).toEqual(expect.arrayContaining(['iconfont', 'icon-wushuju']))
    expect(wrapper.find('p').text()).toBe(text)
  })
})
