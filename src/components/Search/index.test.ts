/*
 * Mounts the search row over a navigation stack holding just the entry page and checks its look
 * and which part of it reacts to a tap.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ENTRY_PAGE, findPage } from '@/config/pages'
import { configureNavigation, getCurrentPages, reLaunch } from '@/platform/navigation'
import Search from './index.vue'

describe('Search', () => {
  it('shows the search icon and " 医生、科室 "; a tap on the text opens the search page', async () => {
    configureNavigation({ find: findPage, entryPage: ENTRY_PAGE })
    await reLaunch(`/${ENTRY_PAGE}`)
    const wrapper = mount(Search)
    expect(wrapper.find('i').classes()).toEqual(expect.arrayContaining(['iconfont', 'icon-sousu']))
    // Read from the element because `text()` of the wrapper trims, and the spaces around the words
    // are part of the check.
    expect(wrapper.find('.search-row__text').element.textContent).toBe(' 医生、科室 ')
    await wrapper.find('.search-row__box').trigger('click')
    // Events travel up, not down: a click on the box itself must leave the stack alone.
    expect(getCurrentPages()).toHaveLength(1)
    await wrapper.find('.search-row__text').trigger('click')
    expect(getCurrentPages().map((p) => p.route)).toEqual([ENTRY_PAGE, 'register/search/index'])
  })
})
