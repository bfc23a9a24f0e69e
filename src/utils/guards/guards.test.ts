/*
 * Checks three guards for overlapping async work: loads where only the newest may land, an action
 * that refuses calls while it runs, and a form's uploads. The tests use no timers or requests.
 * They hold each answer as an open promise and settle it by hand, so the order of events is fixed.
 * What is asserted is what callers see: returned values, the busy flags and the items left on the
 * form.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PickedFile } from '@/platform/media'
import { busyAction, createUploads, newestAnswer } from './index'

/** A promise and its resolve, to answer in the order a test chooses. */
function deferred<T>() {
  // The executor runs synchronously, so both functions are assigned before the return; `!` tells
  // TypeScript what it cannot see.
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('newestAnswer', () => {
  it.each([
    // answers arrive in this order: only the last query's answer lands
    { name: 'in order', order: [0, 1, 2], lands: ['c'] },
    { name: 'the oldest last', order: [2, 1, 0], lands: ['c'] },
    { name: 'the newest first', order: [2, 0, 1], lands: ['c'] },
  ])('lets only the newest of three loads land ($name)', async ({ order, lands }) => {
    const lists = newestAnswer()
    const answers = ['a', 'b', 'c'].map(() => deferred<string>())
    const shown: string[] = []
    // Each callback runs up to its await inside `map`, so the turns begin as a, b, c before any
    // answer is given, and c holds the newest.
    const loads = answers.map(async (answer) => {
      const turn = lists.begin()
      const value = await answer.promise
      if (turn.isCurrent()) shown.push(value)
    })
    for (const index of order) answers[index].resolve(['a', 'b', 'c'][index])
    await Promise.all(loads)
    expect(shown).toEqual(lands)
  })

  it('drops every running load after cancel, and the next load lands again', () => {
    const lists = newestAnswer()
    const before = lists.begin()
    lists.cancel()
    expect(before.isCurrent()).toBe(false)
    expect(lists.begin().isCurrent()).toBe(true)
  })
})

describe('busyAction', () => {
  it('runs once for five calls in one frame, and again after the first ended', async () => {
    const answer = deferred<string>()
    const work = vi.fn(() => answer.promise)
    const save = busyAction(work)
    // The first call sets the flag before its await, so the other four find it set and resolve
    // undefined without reaching `work`.
    const calls = [save(), save(), save(), save(), save()]
    expect(save.busy.value).toBe(true)
    answer.resolve('saved')
    expect(await Promise.all(calls)).toEqual(['saved', undefined, undefined, undefined, undefined])
    expect(work).toHaveBeenCalledTimes(1)
    expect(save.busy.value).toBe(false)
    // `answer` is already resolved, so this run ends by itself; it reaches `work` only because the
    // flag was cleared.
    await save()
    expect(work).toHaveBeenCalledTimes(2)
  })

  it.each([
    { releaseOnSuccess: true, outcome: 'success', busyAfter: false },
    { releaseOnSuccess: true, outcome: 'failure', busyAfter: false },
    { releaseOnSuccess: false, outcome: 'success', busyAfter: true },
    { releaseOnSuccess: false, outcome: 'failure', busyAfter: false },
  ])('after a $outcome with releaseOnSuccess $releaseOnSuccess the flag is $busyAfter', async ({ releaseOnSuccess, outcome, busyAfter }) => {
    const save = busyAction(
      async () => {
        if (outcome === 'failure') throw new Error('refused')
        return 1
      },
      { releaseOnSuccess },
    )
    // The action passes the failure on, so it is swallowed here to look at the flag alone. A throw
    // skips the release rule, which is why a failure clears the flag even with `releaseOnSuccess:
    // false`.
    await save().catch(() => undefined)
    expect(save.busy.value).toBe(busyAfter)
    save.release()
    expect(save.busy.value).toBe(false)
  })

  it.each([
    { sent: true, busyAfter: true },
    { sent: false, busyAfter: false },
  ])('with a test of the result, a form that was sent: $sent keeps the flag: $busyAfter', async ({ sent, busyAfter }) => {
    const submit = busyAction(async () => sent, { releaseOnSuccess: (wasSent) => !wasSent })
    expect(await submit()).toBe(sent)
    expect(submit.busy.value).toBe(busyAfter)
    // The second call shows whether the action is closed: after `sent: true` it resolves
    // undefined, after `sent: false` the work runs again and returns false.
    expect(await submit()).toBe(busyAfter ? undefined : sent)
  })

  it('passes its arguments and its failure on to the caller', async () => {
    const save = busyAction(async (a: number, b: string) => {
      if (a < 0) throw new Error(b)
      return `${a}${b}`
    })
    expect(await save(1, 'x')).toBe('1x')
    // Reaches the work only because the first call released the flag; a call refused as busy would
    // resolve undefined instead of rejecting.
    await expect(save(-1, 'refused')).rejects.toThrow('refused')
  })
})

describe('createUploads', () => {
  const file = (name: string): PickedFile => ({ path: `blob:${name}`, file: new File(['x'], name), size: 1, type: 'image' })

  function withUploads() {
    // Open answers are keyed by file name, so the names within one test must differ, and a file
    // must be added before it is answered.
    const pending = new Map<string, ReturnType<typeof deferred<string | undefined>>>()
    const uploads = createUploads({
      upload: (picked) => {
        const answer = deferred<string | undefined>()
        pending.set(picked.file.name, answer)
        return answer.promise
      },
    })
    return { uploads, answer: (name: string, url: string | undefined) => pending.get(name)!.resolve(url), pending }
  }

  it('waits for running uploads and gives the addresses of what is still on the form, in order', async () => {
    const { uploads, answer } = withUploads()
    uploads.addStored(['/kept.jpeg'])
    uploads.add([file('a'), file('b'), file('c')])
    expect(uploads.uploading.value).toBe(true)
    // Positions count the stored picture too: 0 is "/kept.jpeg", 1 is "a", 2 is "b", 3 is "c".
    uploads.remove(2) // "b" is deleted while it uploads
    let result: string[] | undefined
    const submit = uploads.settled().then((urls) => (result = urls))
    answer('a', '/a.jpeg')
    await Promise.resolve()
    expect(result).toBeUndefined() // "c" still runs
    // The late answer of the removed file must not bring it back into the result.
    answer('b', '/b.jpeg')
    answer('c', '/c.jpeg')
    await submit
    expect(result).toEqual(['/kept.jpeg', '/a.jpeg', '/c.jpeg'])
    // An uploaded file keeps its local path as preview, while a stored one shows its address.
    expect(uploads.items.value.map((item) => item.preview)).toEqual(['/kept.jpeg', 'blob:a', 'blob:c'])
  })

  it.each([
    { name: 'answers without an address', fail: (p: { resolve(v: undefined): void }) => p.resolve(undefined) },
    { name: 'fails', fail: (p: { reject(e: unknown): void }) => p.reject(new Error('network')) },
  ])('leaves out a file whose upload $name', async ({ fail }) => {
    const { uploads, pending, answer } = withUploads()
    uploads.add([file('a'), file('b')])
    // The two rows take different parameter types, so the cast lets one call fit both.
    fail(pending.get('a')! as never)
    answer('b', '/b.jpeg')
    expect(await uploads.settled()).toEqual(['/b.jpeg'])
    // The failed file leaves the form itself, not just the list of addresses.
    expect(uploads.items.value).toHaveLength(1)
    expect(uploads.uploading.value).toBe(false)
  })

  it('waits for a file added while it was already waiting', async () => {
    const { uploads, answer } = withUploads()
    uploads.add([file('a')])
    const submit = uploads.settled()
    // Added after `settled()` was called, so waiting only for the uploads known at that moment
    // would miss "/b.jpeg".
    uploads.add([file('b')])
    answer('a', '/a.jpeg')
    await Promise.resolve()
    answer('b', '/b.jpeg')
    expect(await submit).toEqual(['/a.jpeg', '/b.jpeg'])
  })
})
