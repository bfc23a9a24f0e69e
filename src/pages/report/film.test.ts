/*
 * Checks the film viewer's address as an exact string and again through `URL` parsing, passing the
 * viewer and key explicitly so that settings play no part.
 */
import { describe, expect, it } from 'vitest'
import { filmViewerAddress } from './film'

describe('filmViewerAddress', () => {
  it('puts the fixed fields, the key and the inspection in this order', () => {
    expect(filmViewerAddress('DX100232', 'https://films.example:9096/bl-viewer/dicompat', 'AbCdEfGhIjKlMnOp')).toBe(
      'https://films.example:9096/bl-viewer/dicompat?type=01&hcode=01&access_key=AbCdEfGhIjKlMnOp&order_id=DX100232',
    )
  })

  it('keeps an inspection number that holds query characters inside its own field', () => {
    const address = new URL(filmViewerAddress('7&access_key=other#x', 'https://films.example/viewer', 'key'))
    // `keys()` lists repeated names too, so an unencoded `&` would show up here as a second
    // `access_key`.
    expect([...address.searchParams.keys()]).toEqual(['type', 'hcode', 'access_key', 'order_id'])
    expect(address.searchParams.get('access_key')).toBe('key')
    expect(address.searchParams.get('order_id')).toBe('7&access_key=other#x')
    expect(address.hash).toBe('')
  })
})
