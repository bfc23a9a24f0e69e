import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ENTRY_PAGE, pages } from '@/config/pages'
import { navigateTo } from '@/platform/navigation'
import { fakeFeedback } from '@/platform/testing/doubles'
import { useGateway } from '@/testing/gateway'
import { mountPage, onlyPages } from '@/testing/mountPage'

const gateway = useGateway()

beforeEach(() => {
  fakeFeedback()
  gateway.signIn()
})

/** The pages that draw their own title bar and are opened on top of another page. */
const OWN_BARS = pages.filter((entry) => entry.navigationStyle === 'custom' && entry.tabIndex === undefined).map((entry) => entry.path)

describe('a page that draws its own title bar', () => {
  it('there are twelve of them besides the home tab', () => {
    expect(OWN_BARS).toHaveLength(12)
  })

  // iOS swipe-back is off in the whole app: the arrow is the only way back on an iPhone.
  it.each(OWN_BARS)('%s offers a back control that leaves the page', async (path) => {
    const app = await mountPage(`/${ENTRY_PAGE}`, { resolve: onlyPages((opened) => opened !== ENTRY_PAGE) })
    await navigateTo(`/${path}`)
    await app.settle()
    expect(app.routes()).toEqual([ENTRY_PAGE, path])
    // A page of its own loads as a chunk of its own: its bar is there once it has loaded.
    await vi.waitFor(() => expect(app.top().find('[aria-label="返回"]').exists()).toBe(true), { timeout: 5000 })
    await app.top().find('[aria-label="返回"]').trigger('click')
    await app.settle()
    // Back to the page below, or (the booking result) to the me tab.
    expect(app.routes()).not.toContain(path)
    expect(app.routes()).toHaveLength(1)
    app.wrapper.unmount()
  })
})
