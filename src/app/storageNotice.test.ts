/*
 * Checks the path from a refusing storage to the modal: `tellStorageTrouble` listens, loads the
 * notice on demand and shows the text that belongs to the kind of trouble. Repeated trouble must
 * still give a single modal, and a working storage none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { fakeFeedback, refusingStorage } from '@/platform/testing/doubles'
import { STORAGE_NOTICE } from './storageNotice'
import { tellStorageTrouble } from './start'

let stop: () => void = () => undefined
// Calls the latest `stop`, so one test's listener does not hear the next test's trouble; until a
// test sets it, it does nothing.
afterEach(() => stop())

describe('the storage notice', () => {
  it.each([
    ['refuses to keep values', { reads: false }, () => setStorageSync('qvuserInfo', { id: '1' }), STORAGE_NOTICE.write],
    ['cannot be read', { reads: true, seed: { qvuserInfo: '{"id":"1"}' } }, () => getStorageSync('qvuserInfo'), STORAGE_NOTICE.read],
  ])('tells the member once when the device %s', async (_case, options, use, content) => {
    const feedback = fakeFeedback()
    refusingStorage(options)
    stop = tellStorageTrouble()
    use()
    use()
    setStorageSync('MenberList', [])
    await vi.waitFor(() => expect(feedback.modals).toHaveLength(1))
    // `waitFor` returns at the first modal; this pause gives a second one time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(feedback.modals.map((m) => m.options)).toEqual([{ title: '提示', content, showCancel: false, confirmText: '知道了' }])
  })

  it('says nothing while the device keeps what it is given', async () => {
    const feedback = fakeFeedback()
    stop = tellStorageTrouble()
    setStorageSync('qvuserInfo', { id: '1' })
    expect(getStorageSync('qvuserInfo')).toEqual({ id: '1' })
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(feedback.modals).toEqual([])
  })
})
