/*
 * Runs both stores against device storage and checks which fields outlive a run. Calling
 * `testPinia()` again plays the next start of the app: the stores are built anew while storage
 * stays, so a value found afterwards must have been read back.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync, storageKeys } from '@/platform/storage'
import { testPinia } from '@/testing/mountPage'
import { useCardNoStore, usePasswordStore } from './cardManagement'

describe('store cardNo', () => {
  it('keeps its fields under its key for the next run, but the typed SMS code only for this run', () => {
    testPinia()
    const store = useCardNoStore()
    store.saveyzmPhone({ phone: '13800000000', yzm: '246810' })
    expect(store.yzm).toBe('246810')
    // The written object has no `yzm` key at all, although the store itself still holds the code.
    expect(getStorageSync('cardNo')).toEqual({ idNo: '', cardNo: '', captcha: '', phone: '13800000000', renzheng: 0 })
    testPinia()
    expect(useCardNoStore().phone).toBe('13800000000')
    expect(useCardNoStore().yzm).toBe('')
  })

  it('does not read back a code that an earlier version stored', () => {
    // Stored before the store is first used, so the code is there to be read; `memoryOnly` has to
    // hold for reading as well as writing, while `idNo` still comes back.
    setStorageSync('cardNo', { yzm: '135790', idNo: 'X1' })
    testPinia()
    expect(useCardNoStore().$state).toMatchObject({ yzm: '', idNo: 'X1' })
  })

  it('sets each field through its setter', () => {
    testPinia()
    const store = useCardNoStore()
    store.saveidNo('110101199001011234')
    store.setrenzheng(1)
    store.saveCard({ cardNo: 'C1', captcha: 'K1' })
    store.saveyzmPhone({ phone: '13800000000', yzm: '1357' })
    expect(store.$state).toEqual({ idNo: '110101199001011234', cardNo: 'C1', captcha: 'K1', yzm: '1357', phone: '13800000000', renzheng: 1 })
  })
})

describe('store Password', () => {
  it('holds the typed phone number in memory only', () => {
    testPinia()
    const store = usePasswordStore()
    expect(store.$state).toEqual({ phone: { hideNo: '', phoneNo: '' }, cardList: {} })
    store.phone.phoneNo = '13800000000'
    // This store declares no `persist`, so its id must not turn up among the storage keys.
    expect(storageKeys()).not.toContain('Password')
    testPinia()
    expect(usePasswordStore().phone.phoneNo).toBe('')
  })
})
