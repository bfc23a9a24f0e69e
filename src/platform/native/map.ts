/** The system map inside the shell: the map vendor's marker page in the in-app browser, as every outside page. */
import { isWebAddress } from '../webAddress'
import { markerPageUrl, type SystemMap } from '../map'
import { showOutsidePage } from './browser'

export const nativeMap: SystemMap = {
  async openLocation(place, page) {
    if (!isWebAddress(page)) throw new Error('openLocation:fail no map page')
    await showOutsidePage(markerPageUrl(place, page), () => undefined)
  },
}
