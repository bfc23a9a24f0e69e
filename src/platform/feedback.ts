/**
 * Toasts, modal dialogs and the loading overlay, drawn with Vant.
 *
 * The loading overlay is one shared overlay: a second `showLoading` only changes its text, and any
 * `hideLoading` closes it. Text toasts are separate from it (a toast can show over the overlay), and
 * a new text toast replaces the one still showing. Modals open one at a time: a modal asked for while
 * another is open waits for it, so every caller gets its own answer. A dialog that fails to open answers
 * cancel and never holds up the ones after it. The dialog is not needed on the first screen: it loads,
 * with its style, with the first modal (`prepareModal` fetches it ahead). A modal ignores taps for a
 * moment after it opens, so that the second tap of a double tap never answers it with the button that
 * opened under the finger.
 */
import { allowMultipleToast, showToast as vantShowToast, showLoadingToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import { createPort } from './port'
import { loadVantIcons } from './vantIcons'
import { log } from './logger'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  /** No icon when not given. */
  icon?: ToastIcon
  /** Milliseconds; 1500 when not given. */
  duration?: number
  /** Blocks taps on the page while the toast shows. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  /** true when not given. */
  showCancel?: boolean
  /** "确定" when not given. */
  confirmText?: string
  /** "取消" when not given. */
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface LoadingOptions {
  title: string
  mask?: boolean
}

export interface Feedback {
  showToast(options: ToastOptions): void
  hideToast(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  showLoading(options: LoadingOptions): void
  hideLoading(): void
}

export const TOAST_DURATION = 1500
/** A modal answers no tap this soon after it opened. */
export const MODAL_ARMING_MS = 500

const TOAST_TYPE = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

// The loading overlay and the text toast are two separate Vant toast instances.
allowMultipleToast()

let textToast: ToastWrapperInstance | undefined
let loadingToast: ToastWrapperInstance | undefined
let modalTurn: Promise<unknown> = Promise.resolve()

/**
 * While this class is on the page a modal has just opened: its buttons take no pointer (a tap falls on
 * the overlay beneath), and a click that reaches it all the same is caught before any button sees it.
 */
const ARMING = 'veyra-modal-arming'
let arming: ReturnType<typeof setTimeout> | undefined

function setArming(on: boolean): void {
  clearTimeout(arming)
  document.body.classList.toggle(ARMING, on)
  arming = on ? setTimeout(() => setArming(false), MODAL_ARMING_MS) : undefined
}

function ignoreEarlyTap(event: Event): void {
  if (!document.body.classList.contains(ARMING)) return
  if (event.target instanceof Element && event.target.closest('.van-dialog')) {
    event.stopPropagation()
    event.preventDefault()
  }
}

const loadDialog = () =>
  Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style'), import('./feedback.css')]).then(([dialog]) => dialog.showDialog)

/** Fetches the dialog ahead of the first modal; start-up does once the first screen is painted. */
export function prepareModal(): Promise<unknown> {
  return loadDialog()
}

async function openModal(options: ModalOptions): Promise<ModalResult> {
  let showDialog: Awaited<ReturnType<typeof loadDialog>>
  try {
    showDialog = await loadDialog()
  } catch (error) {
    log.warn('the dialog could not be loaded', error)
    return { confirm: false, cancel: true }
  }
  return new Promise((resolve) => {
    const settle = (confirm: boolean) => {
      window.removeEventListener('popstate', onBack)
      document.removeEventListener('click', ignoreEarlyTap, true)
      setArming(false)
      resolve({ confirm, cancel: !confirm })
    }
    setArming(true)
    document.addEventListener('click', ignoreEarlyTap, true)
    // Vant closes an open dialog when the browser goes back, without answering: that counts as cancel.
    const onBack = () => settle(false)
    window.addEventListener('popstate', onBack)
    let shown: Promise<unknown>
    try {
      shown = showDialog({
        title: options.title ?? '',
        message: options.content ?? '',
        showCancelButton: options.showCancel ?? true,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        confirmButtonColor: options.confirmColor,
        cancelButtonColor: options.cancelColor,
      })
    } catch (error) {
      log.warn('a dialog could not be opened', error)
      settle(false)
      return
    }
    shown.then(
      () => settle(true),
      () => settle(false),
    )
  })
}

const vantFeedback: Feedback = {
  showToast(options) {
    // The icons' glyph names are a style sheet of their own, not on the first screen.
    if (options.icon === 'success' || options.icon === 'error') void loadVantIcons()
    textToast?.close()
    textToast = vantShowToast({
      type: TOAST_TYPE[options.icon ?? 'none'],
      message: options.title,
      duration: options.duration ?? TOAST_DURATION,
      forbidClick: options.mask ?? false,
    })
  },
  hideToast() {
    textToast?.close()
    textToast = undefined
  },
  showModal(options) {
    const answer = modalTurn.then(() => openModal(options))
    // Whatever becomes of this modal, the next one opens after it.
    modalTurn = answer.catch(() => undefined)
    return answer
  },
  showLoading(options) {
    if (loadingToast) {
      loadingToast.message = options.title
      return
    }
    loadingToast = showLoadingToast({ message: options.title, duration: 0, forbidClick: options.mask ?? false })
  },
  hideLoading() {
    loadingToast?.close()
    loadingToast = undefined
  },
}

export const feedbackPort = createPort<Feedback>(vantFeedback)

export function showToast(options: ToastOptions): void {
  feedbackPort.impl.showToast(options)
}

export function hideToast(): void {
  feedbackPort.impl.hideToast()
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  return feedbackPort.impl.showModal(options)
}

export function showLoading(options: LoadingOptions): void {
  feedbackPort.impl.showLoading(options)
}

export function hideLoading(): void {
  feedbackPort.impl.hideLoading()
}
