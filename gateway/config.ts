/**
 * The local gateway's own values. They are the same made-up ones the app's settings default to, so the
 * app and the gateway agree out of the box; set the VITE_* variables to run both with other values.
 */
const env = typeof process === 'undefined' ? {} : process.env

function read(name: string, fallback: string): string {
  const value = env[name]
  return value === undefined || value === '' ? fallback : value
}

export const gatewayConfig = {
  /** Base64 of "client id:client secret", sent as "Basic …" by a client nobody has signed in to. */
  clientCredential: read('VITE_CLIENT_CREDENTIAL', 'dmV5cmFfbG9jYWw6dmV5cmFfbG9jYWxfc2VjcmV0'),
  /** The fixed "auth" header value. */
  authValue: read('VITE_AUTH_VALUE', '0123456789abcdef0123456789abcdef0123456789abcdef0123456789ab'),
  /** The organization whose branches are listed. */
  organization: read('VITE_ORGANIZATION', '2'),
  /** The identity-card recognition stand-in's OAuth client. */
  ocrClientId: read('VITE_OCR_CLIENT_ID', 'local-ocr-id'),
  ocrClientSecret: read('VITE_OCR_CLIENT_SECRET', 'local-ocr-secret'),
  /** The cloud film viewer's access key. */
  filmAccessKey: read('VITE_FILM_ACCESS_KEY', 'LocalFilmViewKey'),
} as const

export type GatewayConfig = typeof gatewayConfig
