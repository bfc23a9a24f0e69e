/*
 * Installs several doubles and a bus handler, then checks that one resetDoubles call undoes them.
 */
import { describe, expect, it, vi } from 'vitest'
import { feedbackPort } from '../feedback'
import { filesPort } from '../files'
import { mediaPort } from '../media'
import { systemPort } from '../system'
import { storagePort } from '../storage'
import { requestPort } from '../request'
import { $emit, $on } from '../bus'
import { fakeFeedback, fakeFiles, fakeMedia, fakeSystem, resetDoubles } from './doubles'

describe('resetDoubles', () => {
  it('puts every port back to the browser and forgets bus handlers', () => {
    const ports = [feedbackPort, filesPort, mediaPort, systemPort, storagePort, requestPort]
    // The baseline taken next must hold the browser store, so a store installed earlier is taken
    // out first.
    storagePort.reset()
    const browser = ports.map((port) => port.impl)
    fakeFeedback()
    fakeFiles()
    fakeMedia()
    fakeSystem('android')
    requestPort.use({ request: vi.fn() })
    const handler = vi.fn()
    $on('x', handler)

    resetDoubles()

    // toBe compares identity, so each port must hold the very object captured before the doubles
    // went in.
    ports.forEach((port, i) => expect(port.impl).toBe(browser[i]))
    $emit('x')
    expect(handler).not.toHaveBeenCalled()
  })
})
