/*
 * Mounts the guide page and checks that it shows nothing but its title and a fixed text.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'

describe('the intelligent guide', () => {
  it('is a placeholder under its title', async () => {
    const page = await mountPage('/register/intellect/index')
    expect(page.top().find('.page-frame__title').text()).toBe('智能导诊')
    await vi.waitFor(() => expect(page.top().find('.intellect').exists()).toBe(true))
    // Read from the element itself, since `text()` would trim the surrounding spaces.
    expect(page.top().find('.intellect').element.textContent).toBe(' 智能导诊 ')
  })
})
