import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { hideLoading, hideToast, MODAL_ARMING_MS, showLoading, showModal, showToast, type ModalResult } from './feedback'
import { fakeFeedback, resetDoubles } from './testing/doubles'

/** The Vant toasts on screen (a closed one is hidden first and removed after its transition). */
function visibleToasts(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none')
}

function texts(elements: Element[]): string[] {
  return elements.map((el) => el.textContent?.trim() ?? '')
}

async function settle(): Promise<void> {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(100)
  await flushPromises()
}

function button(selector: string): HTMLButtonElement {
  const found = [...document.querySelectorAll<HTMLButtonElement>(selector)].filter(
    (el) => el.closest<HTMLElement>('.van-dialog')?.style.display !== 'none',
  )
  if (found.length !== 1) throw new Error(`expected one visible ${selector}, found ${found.length}`)
  return found[0]
}

/** Waits until the dialog (which loads with the first modal) shows `content`. */
async function dialogOpened(content: string): Promise<void> {
  // The first one compiles the dialog's module, which takes a while on a busy machine.
  await vi.waitFor(() => expect(button('.van-dialog__confirm').closest('.van-dialog')?.textContent).toContain(content), { timeout: 10000 })
}

/** The dialog shows and takes taps: past the moment after it opened in which it ignores them. */
async function dialogShowing(content: string): Promise<void> {
  await dialogOpened(content)
  await vi.advanceTimersByTimeAsync(MODAL_ARMING_MS)
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(async () => {
  hideToast()
  hideLoading()
  await settle()
  vi.useRealTimers()
})

describe('toasts on Vant', () => {
  it('shows the title without icon for 1500 ms by default', async () => {
    showToast({ title: '请选择就诊人' })
    await settle()
    expect(texts(visibleToasts())).toEqual(['请选择就诊人'])
    expect(visibleToasts()[0].classList).toContain('van-toast--text')
    await vi.advanceTimersByTimeAsync(1400)
    expect(visibleToasts()).toHaveLength(1)
    await settle()
    expect(visibleToasts()).toHaveLength(0)
  })

  it.each([
    ['success', 'van-toast--success'],
    ['error', 'van-toast--fail'],
    ['loading', 'van-toast--loading'],
    ['none', 'van-toast--text'],
  ] as const)('draws the %s icon', async (icon, className) => {
    showToast({ title: '删除成功', icon, duration: 1000 })
    await settle()
    expect(visibleToasts()[0].classList).toContain(className)
  })

  it('blocks taps only while a masked toast shows', async () => {
    showToast({ title: '加载失败', mask: true, duration: 2500 })
    await settle()
    expect(document.body.classList).toContain('van-toast--unclickable')
    await vi.advanceTimersByTimeAsync(2600)
    await settle()
    expect(document.body.classList).not.toContain('van-toast--unclickable')
  })

  it('replaces a text toast that is still showing, and hideToast closes it', async () => {
    showToast({ title: '第一条', duration: 5000 })
    showToast({ title: '第二条', duration: 5000 })
    await settle()
    expect(texts(visibleToasts())).toEqual(['第二条'])
    hideToast()
    await settle()
    expect(visibleToasts()).toHaveLength(0)
  })
})

describe('the loading overlay on Vant', () => {
  it('is one overlay: a second show changes its text, one hide closes it', async () => {
    showLoading({ title: '加载中', mask: true })
    showLoading({ title: '正在打开', mask: true })
    await settle()
    expect(texts(visibleToasts())).toEqual(['正在打开'])
    expect(visibleToasts()[0].classList).toContain('van-toast--loading')
    await vi.advanceTimersByTimeAsync(120000)
    expect(visibleToasts()).toHaveLength(1)
    hideLoading()
    await settle()
    expect(visibleToasts()).toHaveLength(0)
  })

  it('shows again after it was hidden', async () => {
    showLoading({ title: '加载中' })
    hideLoading()
    showLoading({ title: '加载中' })
    await settle()
    expect(texts(visibleToasts())).toEqual(['加载中'])
  })

  it('stands apart from a text toast: each closes on its own', async () => {
    showLoading({ title: '加载中', mask: true })
    showToast({ title: '服务异常', duration: 2500 })
    await settle()
    expect(texts(visibleToasts()).sort()).toEqual(['加载中', '服务异常'].sort())
    hideLoading()
    await settle()
    expect(texts(visibleToasts())).toEqual(['服务异常'])
    showLoading({ title: '加载中' })
    hideToast()
    await settle()
    expect(texts(visibleToasts())).toEqual(['加载中'])
  })
})

describe('modals on Vant', () => {
  it('ignores taps for a moment after it opens, so a double tap does not answer it', async () => {
    let result: ModalResult | undefined
    void showModal({ title: '提示', content: '确认退出登录吗？' }).then((r) => (result = r))
    await dialogOpened('确认退出登录吗？')
    button('.van-dialog__confirm').click()
    await vi.advanceTimersByTimeAsync(MODAL_ARMING_MS - 100)
    button('.van-dialog__cancel').click()
    await flushPromises()
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(100)
    button('.van-dialog__confirm').click()
    await flushPromises()
    expect(result).toEqual({ confirm: true, cancel: false })
  })

  it('shows title, content and the default button texts, and answers confirm', async () => {
    const answer = showModal({ title: '提示', content: '确认退出登录吗？' })
    await dialogShowing('确认退出登录吗？')
    const dialog = button('.van-dialog__confirm').closest('.van-dialog') as HTMLElement
    expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe('确认退出登录吗？')
    expect(button('.van-dialog__confirm').textContent).toBe('确定')
    expect(button('.van-dialog__cancel').textContent).toBe('取消')
    button('.van-dialog__confirm').click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('answers cancel, with the texts and colours asked for', async () => {
    const answer = showModal({ content: '是否删除', confirmText: '删除', cancelText: '再想想', confirmColor: '#ff0000' })
    await dialogShowing('是否删除')
    expect(button('.van-dialog__confirm').textContent).toBe('删除')
    expect(button('.van-dialog__confirm').style.color).toMatch(/#ff0000|rgb\(255, 0, 0\)/)
    button('.van-dialog__cancel').click()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('has no cancel button when showCancel is false', async () => {
    const answer = showModal({ content: '请先登录', showCancel: false })
    await dialogShowing('请先登录')
    expect(() => button('.van-dialog__cancel')).toThrow(/found 0/)
    button('.van-dialog__confirm').click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('opens a second modal only after the first is answered, and answers each', async () => {
    const first = showModal({ content: '第一个' })
    const second = showModal({ content: '第二个' })
    await dialogShowing('第一个')
    button('.van-dialog__cancel').click()
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await dialogShowing('第二个')
    button('.van-dialog__confirm').click()
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('answers cancel for a dialog that failed to open, and opens the next ones as usual', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // A fresh copy of the module over a Vant whose first dialog cannot be mounted.
    vi.resetModules()
    let fails = 1
    vi.doMock('vant/es/dialog', async (importOriginal) => {
      const dialog = await importOriginal<typeof import('vant/es/dialog')>()
      return {
        ...dialog,
        showDialog: (...args: Parameters<typeof dialog.showDialog>) => {
          if (fails-- > 0) throw new Error('the dialog could not be mounted')
          return dialog.showDialog(...args)
        },
      }
    })
    const { showModal } = await import('./feedback')
    onTestFinished(() => vi.doUnmock('vant/es/dialog'))
    const failed = showModal({ content: '打不开' })
    const next = showModal({ content: '下一个' })
    await expect(failed).resolves.toEqual({ confirm: false, cancel: true })
    await dialogShowing('下一个')
    button('.van-dialog__confirm').click()
    await expect(next).resolves.toEqual({ confirm: true, cancel: false })
    const after = showModal({ content: '再下一个' })
    await dialogShowing('再下一个')
    button('.van-dialog__cancel').click()
    await expect(after).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('answers cancel when the browser goes back while it is open', async () => {
    let result: ModalResult | undefined
    void showModal({ content: '确认支付吗？' }).then((r) => (result = r))
    await dialogShowing('确认支付吗？')
    window.dispatchEvent(new PopStateEvent('popstate'))
    await flushPromises()
    expect(result).toEqual({ confirm: false, cancel: true })
    // The next modal is not held up by the one that went away.
    const next = showModal({ content: '下一个' })
    await dialogShowing('下一个')
    button('.van-dialog__confirm').click()
    await expect(next).resolves.toEqual({ confirm: true, cancel: false })
  })
})

describe('the feedback double', () => {
  it('records toasts and drives the loading overlay and modals by hand', async () => {
    const fake = fakeFeedback()
    showLoading({ title: '加载中', mask: true })
    showLoading({ title: '正在打开', mask: true })
    expect(fake.loading).toEqual({ visible: true, title: '正在打开' })
    hideLoading()
    expect(fake.loading.visible).toBe(false)
    expect(fake.loadings.map((l) => l.title)).toEqual(['加载中', '正在打开'])

    showToast({ title: '删除成功', icon: 'success', duration: 1000 })
    expect(fake.lastToast()).toEqual({ title: '删除成功', icon: 'success', duration: 1000 })

    const answer = showModal({ content: '确认退出登录吗？' })
    expect(fake.modals).toHaveLength(1)
    expect(fake.lastModal()?.options.content).toBe('确认退出登录吗？')
    fake.lastModal()?.cancel()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    expect(visibleToasts()).toHaveLength(0)
    expect(() => button('.van-dialog__confirm')).toThrow(/found 0/)
    resetDoubles()
  })
})
