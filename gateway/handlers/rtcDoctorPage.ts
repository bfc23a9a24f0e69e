/**
 * The doctor's side of a simulated video room: a page the local gateway serves at
 * "/gateway/rtc-sim/doctor?room=<room number>&user=<doctor's messaging id>". It joins the room through the
 * relay's control route with the browser's camera and microphone and shows the member's picture when it
 * comes. `document.body.dataset.state` tells how far it is ("joining", "in-room", "connected", "failed"),
 * and `window.doctorRoom.memberFrames()` how many frames of the member's picture it has drawn.
 */
export function doctorPage(): string {
  // The script sits inside a template literal, so it builds its strings with "+": a backtick or a
  // dollar-brace in it would be read by the outer literal. Its fetches are relative, so
  // "/control/join" asked from "/gateway/rtc-sim/doctor" goes to "/gateway/rtc-sim/control/join".
  // A refusal keeps the gateway's code, while an error without a numeric one, such as fetch's
  // TypeError, becomes -1. The camera is opened before the join, so a denied permission ends in
  // "failed" without taking a place in the room. A video frame callback fires once per request,
  // hence countFrames asks again after each frame.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>医生端 · 视频问诊</title>
<style>
  body { margin: 0; padding: 16px; font: 15px/1.5 system-ui, sans-serif; background: #10201c; color: #e8f3ef; }
  h1 { margin: 0 0 4px; font-size: 18px; }
  #state { margin: 0 0 12px; color: #9fc7bb; }
  .pictures { display: grid; grid-template-columns: 1fr 1fr; gap: 12px; }
  figure { margin: 0; }
  video { width: 100%; aspect-ratio: 3 / 4; object-fit: cover; background: #000; border-radius: 8px; }
  figcaption { margin-top: 4px; font-size: 13px; color: #9fc7bb; }
</style>
</head>
<body data-state="joining">
<h1>医生端 · 视频问诊</h1>
<p id="state">正在进入房间…</p>
<div class="pictures">
  <figure><video id="own" muted autoplay playsinline></video><figcaption>本机摄像头</figcaption></figure>
  <figure><video id="member" autoplay playsinline></video><figcaption>患者</figcaption></figure>
</div>
<script type="module">
import { createMesh } from './mesh.js'

const params = new URLSearchParams(location.search)
const room = params.get('room') || ''
const user = params.get('user') || 'doclisi'
const stateText = document.getElementById('state')
const own = document.getElementById('own')
const member = document.getElementById('member')
let frames = 0

function status(state, words) {
  document.body.dataset.state = state
  stateText.textContent = words
}

async function call(method, path, query, body, timeout) {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout || 30000)
  try {
    const search = new URLSearchParams(query).toString()
    const response = await fetch('.' + path + (search ? '?' + search : ''), {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: controller.signal,
    })
    const answer = await response.json()
    if (answer.code !== 0) throw { code: Number(answer.code) || -1, message: answer.msg || '' }
    return answer.data
  } catch (error) {
    throw typeof error.code === 'number' ? error : { code: -1, message: String(error) }
  } finally {
    clearTimeout(timer)
  }
}

function countFrames() {
  if (member.requestVideoFrameCallback) member.requestVideoFrameCallback(() => { frames += 1; countFrames() })
}

const mesh = createMesh(call, {
  joined: (id) => status('in-room', '患者 ' + id + ' 已进入房间'),
  left: (id) => { member.srcObject = null; status('in-room', '患者 ' + id + ' 已离开房间') },
  track(id, kind, stream) {
    member.srcObject = new MediaStream(stream.getTracks())
    member.play().catch(() => { member.muted = true; member.play().catch(() => {}) })
    if (kind === 'video') { countFrames(); status('connected', '正在与 ' + id + ' 视频') }
  },
  ended: () => status('failed', '房间已在别处进入'),
  warn: (text, error) => console.warn(text, error),
})

window.doctorRoom = { memberFrames: () => frames, leave: () => mesh.leave() }
addEventListener('pagehide', () => { mesh.leave().catch(() => {}) })

try {
  const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: true })
  own.srcObject = stream
  mesh.send(stream)
  await mesh.join('/control/join', { roomId: room, userId: user })
  status('in-room', '已进入房间 ' + room + '，等待患者')
} catch (error) {
  status('failed', '未能进入房间：' + (error.message || error))
}
</script>
</body>
</html>
`
}
