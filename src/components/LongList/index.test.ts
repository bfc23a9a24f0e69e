/*
 * Drives the list through the refs that mountList gives back and judges it by what reaches the
 * document and by the lengths noted in `asked`. A request for more rows changes nothing by itself:
 * the test plays the server by setting `loading` and replacing `items`. Vue redraws later than the
 * change, so the tests wait for flushPromises before they read rows or requests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, shallowRef } from 'vue'
import LongList from './index.vue'

interface Row {
  id: string
  name: string
}

/**
 * Ids count from 0 and names from 1: rowsOf(3) gives r0 to r2, named 第1行 to 第3行. Two calls give
 * equal ids and values in new objects, as a list that is answered again would.
 */
const rowsOf = (count: number, from = 0): Row[] => Array.from({ length: count }, (_, i) => ({ id: `r${from + i}`, name: `第${from + i + 1}行` }))

/** The list outside a page (its own scroll area), rows of about 100 px on a screen of the window's height. */
function mountList(first: Row[], options: { finished?: boolean } = {}) {
  // A shallow ref notices a new array but not a change inside the old one, so tests have to
  // replace `items.value` as a whole.
  const items = shallowRef(first)
  const loading = shallowRef(false)
  const finished = shallowRef(options.finished ?? true)
  const asked: number[] = []
  const wrapper = mount(
    defineComponent({
      // The refs are read inside the render function, so setting one of them hands the list new
      // props without mounting it again.
      setup: () => () =>
        h(
          LongList<Row>,
          {
            items: items.value,
            itemKey: (row: Row) => row.id,
            estimateSize: 100,
            loading: loading.value,
            finished: finished.value,
            // Notes how long the list was at the request, so [3, 6] reads as one request at 3 rows
            // and one at 6.
            onMore: () => asked.push(items.value.length),
          },
          { default: ({ item }: { item: Row }) => h('p', { class: 'row' }, item.name) },
        ),
    }),
    { attachTo: document.body },
  )
  return { wrapper, items, loading, finished, asked }
}

/**
 * The list is attached to document.body, so it has to be unmounted after the test or its rows
 * would stay in the document for the next one.
 */
let mounted: VueWrapper | undefined
afterEach(() => mounted?.unmount())

const shownRows = (wrapper: VueWrapper) => wrapper.findAll('.row').map((r) => r.text())

/** Scrolls the list's own scroll area (displayed, as high as the window: the test's document lays nothing out). */
async function scrollTo(wrapper: VueWrapper, top: number): Promise<void> {
  const area = wrapper.find('.long-list').element as HTMLElement
  // `configurable` lets a second scroll in the same test define the height again; without it the
  // repeated defineProperty could throw.
  Object.defineProperty(area, 'clientHeight', { value: window.innerHeight, configurable: true })
  area.scrollTop = top
  // The event is sent by hand so that the list hears of the new scrollTop before the rows are
  // read.
  area.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

describe('the long list', () => {
  it('draws only the rows of about a screen of 10,000, in order, and the rows where it is scrolled to', async () => {
    const list = mountList(rowsOf(10_000))
    mounted = list.wrapper
    await flushPromises()
    const first = shownRows(list.wrapper)
    expect(first.length).toBeGreaterThan(5)
    expect(first.length).toBeLessThan(30)
    expect(first.slice(0, 3)).toEqual(['第1行', '第2行', '第3行'])
    // The rows' box keeps the full height though few rows are drawn: 10,000 rows of the estimated
    // 100 px make 1,000,000 px.
    expect((list.wrapper.find('.long-list__rows').element as HTMLElement).style.height).toBe('1000000px')

    // 500,000 px / 100 px per row is index 5000, whose name counts from 1: 第5001行.
    await scrollTo(list.wrapper, 500_000)
    const there = shownRows(list.wrapper)
    expect(there.length).toBeLessThan(30)
    expect(there).toContain('第5001行')
    expect(there).not.toContain('第1行')
  })

  it('gives each row its record when the list is replaced, by key and not by place', async () => {
    const list = mountList(rowsOf(3))
    mounted = list.wrapper
    await flushPromises()
    // The new first row moves the others down one place, and r1 changes as well. A row matched by
    // place would show its neighbour's record here.
    list.items.value = [{ id: 'new', name: '新的一行' }, ...rowsOf(3).map((r) => (r.id === 'r1' ? { ...r, name: '改过的一行' } : r))]
    await flushPromises()
    expect(shownRows(list.wrapper)).toEqual(['新的一行', '第1行', '改过的一行', '第3行'])
    expect(list.wrapper.findAll('.long-list__row').map((r) => r.attributes('data-index'))).toEqual(['0', '1', '2', '3'])
  })
})

describe('the next page', () => {
  it('is asked for once for each length of the list while its end is near, and not while a page is on its way', async () => {
    const list = mountList(rowsOf(3), { finished: false })
    mounted = list.wrapper
    await flushPromises()
    // Three rows make about 300 px, so their end is on the first screen and the request comes
    // without a scroll.
    expect(list.asked).toEqual([3])
    list.loading.value = true
    await flushPromises()
    // The page arrives while `loading` is still true: the new length alone must not ask, and the
    // request for 6 waits until loading ends.
    list.items.value = rowsOf(6)
    await flushPromises()
    expect(list.asked).toEqual([3])
    list.loading.value = false
    await flushPromises()
    expect(list.asked).toEqual([3, 6])
  })

  it('is not asked for again after a page that brought nothing until the member scrolls away from the end and back', async () => {
    const list = mountList(rowsOf(40), { finished: false })
    mounted = list.wrapper
    await flushPromises()
    expect(list.asked).toEqual([])
    // 40 rows end at about 4000 px: far below the first screen, but less than a screen below the
    // visible part once scrolled to 3000.
    await scrollTo(list.wrapper, 3000)
    expect(list.asked).toEqual([40])
    // The page failed: the list is as long as before.
    list.loading.value = true
    await flushPromises()
    list.loading.value = false
    await flushPromises()
    expect(list.asked).toEqual([40])
    // Leaving the end makes the same length askable again, so the return to 3000 notes a second
    // 40.
    await scrollTo(list.wrapper, 0)
    await scrollTo(list.wrapper, 3000)
    expect(list.asked).toEqual([40, 40])
  })

  it('is never asked for when there are no more pages or no rows', async () => {
    const done = mountList(rowsOf(3), { finished: true })
    await flushPromises()
    expect(done.asked).toEqual([])
    // `mounted` holds one wrapper, so the first list is unmounted here before the second takes its
    // place.
    done.wrapper.unmount()
    const empty = mountList([], { finished: false })
    mounted = empty.wrapper
    await flushPromises()
    expect(empty.asked).toEqual([])
  })
})
