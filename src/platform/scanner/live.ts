/**
 * The full-screen camera view of the scanner: the back camera's picture, a frame to aim with, "取消" and,
 * unless only the camera may be used, "相册". It looks for a code a few times a second and closes on the
 * first one. The browser's back button closes it like "取消".
 *
 * Resolves with the code; resolves undefined when the camera cannot be used (refused, missing, no
 * QR detection) or the member asked for a picture instead; rejects with "scanCode:fail cancel" on a close.
 */
import { detectorFor, scanTypeOf, type CodeDetector } from './detector'
import { SCAN_CANCELLED, scanFailure, type ScanCodeOptions, type ScanResult } from './types'

/** How often the camera picture is looked at. */
export const LOOK_EVERY_MS = 250

const STYLE_ID = 'veyra-scanner-style'
const STYLE = `
.veyra-scanner{position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center}
.veyra-scanner video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.veyra-scanner__frame{position:relative;width:64vw;max-width:300px;aspect-ratio:1;border:2px solid rgb(255 255 255 / 85%);border-radius:12px;box-shadow:0 0 0 100vmax rgb(0 0 0 / 45%)}
.veyra-scanner__tip{position:relative;margin-top:24px;color:#fff;font-size:14px}
.veyra-scanner__bar{position:absolute;left:0;right:0;bottom:calc(32px + env(safe-area-inset-bottom));display:flex;justify-content:center;gap:24px}
.veyra-scanner__bar button{min-width:96px;padding:10px 20px;border:1px solid rgb(255 255 255 / 70%);border-radius:999px;background:rgb(0 0 0 / 35%);color:#fff;font-size:15px}
`

function addStyle(): void {
  if (document.getElementById(STYLE_ID)) return
  const style = document.createElement('style')
  style.id = STYLE_ID
  style.textContent = STYLE
  document.head.appendChild(style)
}

function button(text: string, onTap: () => void): HTMLButtonElement {
  const element = document.createElement('button')
  element.type = 'button'
  element.textContent = text
  element.addEventListener('click', onTap)
  return element
}

async function openCamera(): Promise<MediaStream | undefined> {
  try {
    return await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
  } catch {
    return undefined
  }
}

export async function scanLive(options: ScanCodeOptions): Promise<ScanResult | undefined> {
  const detector: CodeDetector | undefined = await detectorFor(options)
  if (!detector) return undefined
  const stream = await openCamera()
  if (!stream) return undefined

  addStyle()
  const view = document.createElement('div')
  view.className = 'veyra-scanner'
  view.setAttribute('role', 'dialog')
  view.setAttribute('aria-label', '扫码')
  const video = document.createElement('video')
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  video.srcObject = stream
  const frame = document.createElement('div')
  frame.className = 'veyra-scanner__frame'
  const tip = document.createElement('p')
  tip.className = 'veyra-scanner__tip'
  tip.textContent = '将二维码放入框内，即可自动扫描'
  const bar = document.createElement('div')
  bar.className = 'veyra-scanner__bar'

  return new Promise<ScanResult | undefined>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    let open = true
    const close = () => {
      open = false
      clearTimeout(timer)
      window.removeEventListener('popstate', onBack)
      stream.getTracks().forEach((track) => track.stop())
      video.srcObject = null
      view.remove()
    }
    const cancel = () => {
      if (!open) return
      close()
      reject(scanFailure(SCAN_CANCELLED))
    }
    const onBack = () => cancel()
    const look = async () => {
      if (!open) return
      if (video.readyState >= 2) {
        const found = await detector.detect(video).catch(() => [])
        const code = found.find((seen) => seen.rawValue)
        if (code && open) {
          close()
          resolve({ result: code.rawValue, scanType: scanTypeOf(code.format) })
          return
        }
      }
      if (open) timer = setTimeout(look, LOOK_EVERY_MS)
    }

    bar.appendChild(button('取消', cancel))
    if (!options.onlyFromCamera) {
      bar.appendChild(
        button('相册', () => {
          if (!open) return
          close()
          resolve(undefined)
        }),
      )
    }
    view.append(video, frame, tip, bar)
    document.body.appendChild(view)
    window.addEventListener('popstate', onBack)
    video.play().catch(() => undefined)
    timer = setTimeout(look, LOOK_EVERY_MS)
  })
}
