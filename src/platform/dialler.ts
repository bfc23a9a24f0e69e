/** The phone dialler. In a browser it follows a "tel:" link, which the phone hands to its dialler. */
import { createPort } from './port'

export interface Dialler {
  makePhoneCall(phoneNumber: string): Promise<void>
}

/** A "tel:" address of a number: only digits, "+", "*", "#" (escaped) and "-" are kept. */
export function telAddress(phoneNumber: string): string {
  return `tel:${phoneNumber.replace(/[^\d+*#-]/g, '').replace(/#/g, '%23')}`
}

const browserDialler: Dialler = {
  makePhoneCall(phoneNumber) {
    const link = document.createElement('a')
    link.href = telAddress(phoneNumber)
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
    return Promise.resolve()
  },
}

export const diallerPort = createPort<Dialler>(browserDialler)

export function makePhoneCall(phoneNumber: string): Promise<void> {
  return diallerPort.impl.makePhoneCall(phoneNumber)
}
