/**
 * Every setting of the app, read from `import.meta.env.VITE_*` at build time, each with one default.
 * The defaults point at the local gateway (`npm run dev`) and carry only its made-up values; a real
 * build supplies its own values through the environment or a `.env` file (see `.env.example`).
 */
const env = import.meta.env as Record<string, string | undefined>

/**
 * A value that starts with "/" is an address on the app's own origin (the end-to-end build, which the local
 * gateway serves itself on whatever port it got); it becomes a full address once, here.
 */
export function read(name: string, fallback: string): string {
  const value = env[name]
  const chosen = value === undefined || value === '' ? fallback : value
  return chosen.startsWith('/') && typeof location !== 'undefined' ? `${location.origin}${chosen}` : chosen
}

export const settings = {
  /** The gateway's address: host, port 8090 and the path "/gateway". */
  gatewayRoot: read('VITE_GATEWAY_ROOT', 'http://127.0.0.1:8090/gateway'),
  /** The client credential sent as "Basic …" while nobody is signed in: Base64 of "client id:client secret". */
  clientCredential: read('VITE_CLIENT_CREDENTIAL', 'dmV5cmFfbG9jYWw6dmV5cmFfbG9jYWxfc2VjcmV0'),
  /** The fixed "auth" header: 60 lowercase hexadecimal digits. */
  authValue: read('VITE_AUTH_VALUE', '0123456789abcdef0123456789abcdef0123456789abcdef0123456789ab'),
  /** The organization whose branches the registration pages list. */
  organization: read('VITE_ORGANIZATION', '2'),
  /** Application code sent when orders are created, pre-settled and paid. */
  orderAppCode: Number(read('VITE_ORDER_APP_CODE', '1006')),
  /** Application code sent with refunds (a text). */
  refundAppCode: read('VITE_REFUND_APP_CODE', '1003'),
  /** Base address of the app's own pictures. */
  imgUrl: read('VITE_IMG_URL', 'http://127.0.0.1:8090/img/'),
  /** Messaging: the vendor application id, and which client to use: "local" (the local gateway) or "vendor". */
  imAppId: Number(read('VITE_IM_APP_ID', '1400000000')),
  imClient: read('VITE_IM_CLIENT', 'local'),
  /**
   * Video rooms: which client to use: "local" (the local gateway relays the calls between the member and
   * its doctor page) or "vendor" (the video vendor's service, with the messaging application id).
   */
  rtcClient: read('VITE_RTC_CLIENT', 'local'),
  /** The messaging user id store `app` starts with, before the sign-in replaces it. */
  imDefaultUserId: read('VITE_IM_DEFAULT_USER_ID', 'administrator'),
  /** Host of the messaging vendor's asset server that serves the emoji pictures. */
  emojiHost: read('VITE_EMOJI_HOST', 'http://127.0.0.1:8090/gateway/emoji'),
  /** Map vendor web-service key and host (reverse geocoding). */
  mapKey: read('VITE_MAP_KEY', 'local-map-key'),
  mapHost: read('VITE_MAP_HOST', 'http://127.0.0.1:8090/gateway/amap'),
  /** The map vendor's marker page, which opens the map at a campus ("导航前往医院"). */
  mapPageUrl: read('VITE_MAP_PAGE_URL', 'http://127.0.0.1:8090/gateway/amap/marker'),
  /** Identity-card recognition: OAuth client id and secret, and the service host. */
  ocrClientId: read('VITE_OCR_CLIENT_ID', 'local-ocr-id'),
  ocrClientSecret: read('VITE_OCR_CLIENT_SECRET', 'local-ocr-secret'),
  ocrHost: read('VITE_OCR_HOST', 'http://127.0.0.1:8090/gateway/ocr'),
  /** Face verification: the identity vendor's host, and the web page it returns to after either outcome. */
  faceVerifyHost: read('VITE_FACE_VERIFY_HOST', 'http://127.0.0.1:8090/gateway/baidu'),
  faceReturnUrl: read('VITE_FACE_RETURN_URL', 'http://127.0.0.1:8090/gateway/web/face-result'),
  /**
   * Cloud film viewer: its web page (the group's viewer runs over HTTPS on port 9096 at "/bl-viewer/dicompat")
   * and its access key of 16 letters, which is never logged.
   */
  filmViewerUrl: read('VITE_FILM_VIEWER_URL', 'http://127.0.0.1:8090/gateway/film/viewer'),
  filmAccessKey: read('VITE_FILM_ACCESS_KEY', 'LocalFilmViewKey'),
  /** Customer-service hotline. */
  hotline: read('VITE_HOTLINE', '400-000-0000'),
  /** The doctor a service evaluation is about. */
  appraiseDoctorId: read('VITE_APPRAISE_DOCTOR_ID', '3000000000000000001'),
  /** App-update service id, and the update service address (empty: no update check). */
  updateId: read('VITE_UPDATE_ID', ''),
  updateUrl: read('VITE_UPDATE_URL', ''),
  /** WeChat: the mini program ids, the app id and its universal link. */
  wechatMiniProgramIds: read('VITE_WECHAT_MINI_PROGRAM_IDS', ''),
  wechatAppId: read('VITE_WECHAT_APP_ID', ''),
  wechatUniversalLink: read('VITE_WECHAT_UNIVERSAL_LINK', ''),
} as const

export type Settings = typeof settings
