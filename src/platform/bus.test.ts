/*
 * Fixes the contract of the event bus: who is called, how often, in what order and with which
 * arguments. The handlers live in the module and are shared by all the tests, so the bus is
 * emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, $once, resetBus } from './bus'

afterEach(() => {
  resetBus()
})

describe('event bus', () => {
  it('hands every argument to every handler, in the order they were added', () => {
    const calls: string[] = []
    $on('cardChanged', (id: number, name: string) => calls.push(`a ${id} ${name}`))
    $on('cardChanged', (id: number) => calls.push(`b ${id}`))
    $emit('cardChanged', 7, '王五')
    expect(calls).toEqual(['a 7 王五', 'b 7'])
  })

  it('keeps events apart and ignores an event nobody listens to', () => {
    const handler = vi.fn()
    $on('a', handler)
    $emit('b', 1)
    expect(handler).not.toHaveBeenCalled()
  })

  it('runs a $once handler on the next event only', () => {
    const handler = vi.fn()
    $once('refresh', handler)
    $emit('refresh', 1)
    $emit('refresh', 2)
    expect(handler.mock.calls).toEqual([[1]])
  })

  // The handler given to `$once` has to be found by the function the caller passed, even if the
  // bus keeps it in some other form.
  it('removes one handler with $off(name, fn), also one added with $once', () => {
    const kept = vi.fn()
    const removed = vi.fn()
    const once = vi.fn()
    $on('x', kept)
    $on('x', removed)
    $once('x', once)
    $off('x', removed)
    $off('x', once)
    $emit('x')
    expect(kept).toHaveBeenCalledOnce()
    expect(removed).not.toHaveBeenCalled()
    expect(once).not.toHaveBeenCalled()
  })

  // The same function is registered both ways on 'x', so removal by name has to clear both
  // registrations while 'y' keeps its own.
  it('removes every handler of an event with $off(name)', () => {
    const handler = vi.fn()
    const other = vi.fn()
    $on('x', handler)
    $once('x', handler)
    $on('y', other)
    $off('x')
    $emit('x')
    $emit('y')
    expect(handler).not.toHaveBeenCalled()
    expect(other).toHaveBeenCalledOnce()
  })

  it('runs the other handlers when one throws, and logs the failure', () => {
    // Silences the expected log and records it, so that the event's name can be looked for in it
    // below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const after = vi.fn()
    $on('pay', () => {
      throw new Error('broken handler')
    })
    $on('pay', after)
    expect(() => $emit('pay', 1)).not.toThrow()
    expect(after).toHaveBeenCalledWith(1)
    expect(error).toHaveBeenCalledOnce()
    expect(error.mock.calls[0].join(' ')).toContain('pay')
  })

  it('lets a handler add or remove handlers without disturbing the event under way', () => {
    const late = vi.fn()
    const second = vi.fn()
    // The first emit works on the handlers present when it began: `second` still runs although it
    // has just been removed, and `late` does not. On the next emit `late` runs once; adding it
    // again during that emit has no effect on the same round.
    $on('x', () => {
      $on('x', late)
      $off('x', second)
    })
    $on('x', second)
    $emit('x')
    expect(late).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledOnce()
    $emit('x')
    expect(late).toHaveBeenCalledOnce()
    expect(second).toHaveBeenCalledOnce()
  })

  // The handler must be gone before it is called. If it were removed only afterwards, the inner
  // `$emit` would find it again and recurse without end.
  it('lets a $once handler emit the same event again without running twice', () => {
    const handler = vi.fn(() => $emit('x'))
    $once('x', handler)
    $emit('x')
    expect(handler).toHaveBeenCalledOnce()
  })
})
