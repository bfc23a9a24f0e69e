/*
 * Checks which answers of a member's list may land when loads overlap, fail or outlive the sign-in
 * they were asked for. Each `reload` call with a signed-in member adds an entry to `pending`, and
 * the test settles these entries in the order it needs. What landed is read from `items`, while
 * the promise of `reload` tells whether that load was the one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import type { GatewayAnswer, Id } from '@/api/types'
import { useMemberList } from './memberList'

/** A load whose answers the test gives, in the order it chooses. */
function answers() {
  const pending: { memberId: Id; answer(list: string[]): void; fail(): void }[] = []
  const load = (memberId: Id) =>
    new Promise<GatewayAnswer<string[]>>((resolve, reject) => {
      pending.push({ memberId, answer: (data) => resolve({ code: 0, msg: '', data }), fail: () => reject(new Error('refused')) })
    })
  return { load, pending }
}

// Signs m1 in afresh for each test, since some of them remove the member or put m2 in its place.
beforeEach(() => {
  setStorageSync('qvuserInfo', { id: 'm1' })
})

describe('a member’s list loaded on each show', () => {
  it('lets only the newest load land, arranged, and says when it has answered', async () => {
    const { load, pending } = answers()
    // The copy matters: `reverse` works in place, and without it the answered list that `reload`
    // returns would be turned round too.
    const list = useMemberList(load, (items) => [...items].reverse())
    const first = list.reload()
    const second = list.reload()
    expect(list.loaded.value).toBe(false)
    pending[1].answer(['a', 'b'])
    // The older load answers last, when it is no longer the newest, so "old" must not replace the
    // arranged list.
    pending[0].answer(['old'])
    expect(await second).toEqual(['a', 'b'])
    expect(await first).toBeUndefined()
    expect(list.items.value).toEqual(['b', 'a'])
    expect(list.loaded.value).toBe(true)
  })

  it.each([
    { name: 'fails', settle: (p: { fail(): void }) => p.fail() },
    { name: 'answers after a sign-out', settle: (p: { answer(l: string[]): void }) => (removeStorageSync('qvuserInfo'), p.answer(['x'])) },
    { name: 'answers after another member signed in', settle: (p: { answer(l: string[]): void }) => (setStorageSync('qvuserInfo', { id: 'm2' }), p.answer(['x'])) },
  ])('keeps what it showed when a load $name', async ({ settle }) => {
    const { load, pending } = answers()
    const list = useMemberList(load)
    const shown = list.reload()
    pending[0].answer(['kept'])
    await shown
    const again = list.reload()
    // The member changes before the answer is given, so `reload` finds another id, or none, once
    // its wait ends. The cast satisfies the differing parameter types of the three `settle`
    // functions.
    settle(pending[1] as never)
    expect(await again).toBeUndefined()
    expect(list.items.value).toEqual(['kept'])
  })

  it('asks nothing while nobody is signed in, and counts as answered', async () => {
    removeStorageSync('qvuserInfo')
    const { load, pending } = answers()
    const list = useMemberList(load)
    await list.reload()
    expect(pending).toHaveLength(0)
    expect(list.loaded.value).toBe(true)
  })
})
