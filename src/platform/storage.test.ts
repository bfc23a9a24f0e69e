import { describe, expect, it } from 'vitest'
import {
  clearStorageSync,
  getStorageSync,
  memoryStore,
  removeStorageSync,
  setStorageSync,
  storageKeys,
  storagePort,
} from './storage'

describe('device storage', () => {
  it('reads a key that was never stored as ""', () => {
    expect(getStorageSync('qvuserInfo')).toBe('')
  })

  it.each([
    ['a record', { authInfo: { token: 'abc' }, list: [1, '2'] }],
    ['a list', [{ id: 1 }, { id: 2 }]],
    ['a text', 'hello'],
    ['a number', 0],
    ['false', false],
  ])('gives back %s as it was stored', (_kind, value) => {
    setStorageSync('key', value)
    expect(getStorageSync('key')).toEqual(value)
  })

  it('keeps the value as JSON text in the store', () => {
    setStorageSync('MenberList', [{ id: 7 }])
    expect(storagePort.impl.getItem('MenberList')).toBe('[{"id":7}]')
  })

  it('stores undefined as "" so that it reads back as ""', () => {
    setStorageSync('gender', undefined)
    expect(getStorageSync('gender')).toBe('')
  })

  it.each([
    ['text that is not JSON', '{not json'],
    ['an empty text', ''],
  ])('reads %s as ""', (_kind, raw) => {
    storagePort.use(memoryStore({ broken: raw }))
    expect(getStorageSync('broken')).toBe('')
  })

  it('removes one key and leaves the others', () => {
    setStorageSync('a', 1)
    setStorageSync('b', 2)
    removeStorageSync('a')
    expect(getStorageSync('a')).toBe('')
    expect(getStorageSync('b')).toBe(2)
    expect(storageKeys()).toEqual(['b'])
  })

  it('clears every key', () => {
    setStorageSync('a', 1)
    setStorageSync('b', 2)
    clearStorageSync()
    expect(storageKeys()).toEqual([])
    expect(getStorageSync('b')).toBe('')
  })
})

describe('the browser store', () => {
  it('keeps values in localStorage once the port is back on it', () => {
    storagePort.reset()
    localStorage.clear()
    setStorageSync('reffer', { refferList: [] })
    expect(localStorage.getItem('reffer')).toBe('{"refferList":[]}')
    expect(storageKeys()).toEqual(['reffer'])
    clearStorageSync()
    expect(localStorage.length).toBe(0)
  })
})
