/*
 * Checks that a modal whose dialog module fails to import resolves as cancel instead of rejecting.
 */
import { describe, expect, it, vi } from 'vitest'
import { showModal } from './feedback'

// The dialog's chunk cannot be fetched (the network went away after start-up).
vi.mock('vant/es/dialog', () => {
  throw new Error('Failed to fetch dynamically imported module')
})

describe('a modal whose dialog cannot load', () => {
  it('answers cancel, so that nothing goes on as if the member had confirmed, and the next modal still answers', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(showModal({ content: '确认退出登录吗？' })).resolves.toEqual({ confirm: false, cancel: true })
    // Modals take turns, so this one would wait for ever if the first had never settled.
    await expect(showModal({ content: '确认支付吗？' })).resolves.toEqual({ confirm: false, cancel: true })
  })
})
