// Runs before every unit test file: each test starts with empty storage and the browser ports.
import './happyDomFixes'
// The record schemas (and valibot under them) serve most pages: loaded here, before any test, a page's
// first mount inside a test does not pay for them on a busy machine.
import '@/api/records'
import { afterEach, beforeEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { storagePort, memoryStore } from '@/platform/storage'
import { resetDoubles } from '@/platform/testing/doubles'

// Mounted shells share the one page stack: each test unmounts what it mounted.
enableAutoUnmount(afterEach)

beforeEach(() => {
  storagePort.use(memoryStore())
})

afterEach(() => {
  resetDoubles()
})
