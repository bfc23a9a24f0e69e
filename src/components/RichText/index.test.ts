/*
 * Mounts the component with HTML strings and checks two things: the markup that reaches the page,
 * and what a click on it does. Each click test replaces `window.open` before mounting, so no
 * window opens and the call can be read. `clickOn` hands back its event, because whether the
 * default action was cancelled shows only there.
 */
import { describe, expect, it, vi } from 'vitest'
import '@/testing/happyDomFixes'
import { mount } from '@vue/test-utils'
import RichText from './index.vue'

function clickOn(element: Element): MouseEvent {
  // The event must bubble for a listener further up to see it, and be cancelable because
  // `preventDefault()` would otherwise leave `defaultPrevented` false.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true })
  element.dispatchEvent(event)
  return event
}

describe('RichText', () => {
  it('shows the sanitised HTML and follows a new text', async () => {
    const wrapper = mount(RichText, { props: { nodes: '<p>第一段<script>alert(1)</script></p>' } })
    expect(wrapper.html()).toContain('<p>第一段</p>')
    expect(wrapper.find('script').exists()).toBe(false)

    await wrapper.setProps({ nodes: '<h3>公告</h3><img src="x" onerror="alert(1)">' })
    expect(wrapper.find('h3').text()).toBe('公告')
    // Both attributes go: `x` does not parse as an absolute address, and `onerror` is on no
    // attribute list of `./sanitize`.
    expect(wrapper.find('img').attributes()).toEqual({})
  })

  it.each([null, undefined])('shows nothing for a missing text (%s)', (nodes) => {
    expect(mount(RichText, { props: { nodes } }).element.innerHTML).toBe('')
  })

  it('opens an https link in a window of its own and keeps the app where it is', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const wrapper = mount(RichText, { props: { nodes: '<p><a href="https://news.example/a"><b>阅读全文</b></a></p>' } })

    // The target is the `<b>` inside the link, so the enclosing link has to be found from there.
    const event = clickOn(wrapper.find('b').element)

    expect(event.defaultPrevented).toBe(true)
    expect(open).toHaveBeenCalledWith('https://news.example/a', '_blank', 'noopener,noreferrer')
  })

  it.each([
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>'],
    ['a relative link', '<a href="/pages/me/index">x</a>'],
    ['a link without an address', '<a>x</a>'],
  ])('does nothing on %s', (_name, nodes) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const wrapper = mount(RichText, { props: { nodes } })

    const event = clickOn(wrapper.find('a').element)

    // The click is cancelled even though nothing opens; otherwise the browser would follow the
    // relative address itself.
    expect(event.defaultPrevented).toBe(true)
    expect(open).not.toHaveBeenCalled()
  })

  it('leaves clicks outside links alone', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const wrapper = mount(RichText, { props: { nodes: '<p>正文</p>' } })

    const event = clickOn(wrapper.find('p').element)

    expect(event.defaultPrevented).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })
})
