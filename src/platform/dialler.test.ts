/*
 * Checks which characters of a phone number survive into the "tel:" address, and that dialling
 * clicks a single temporary link which is gone afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { makePhoneCall, telAddress } from './dialler'

describe('the dialler', () => {
  it.each([
    ['400-000-0000', 'tel:400-000-0000'],
    ['+86 138 0000 0000', 'tel:+8613800000000'],
    ['10086#1', 'tel:10086%231'],
    ['400"><script>', 'tel:400'],
  ])('dials %j through %j', (number, address) => {
    expect(telAddress(number)).toBe(address)
  })

  it('follows a tel: link in the browser and leaves nothing behind', async () => {
    const clicked: string[] = []
    // A `function` rather than an arrow, so that `this` is the link being clicked.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href)
    })
    await makePhoneCall('400-000-0000')
    expect(clicked).toEqual(['tel:400-000-0000'])
    expect(document.querySelectorAll('a')).toHaveLength(0)
  })
})
