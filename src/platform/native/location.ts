/** The phone's position from its own location service (WGS-84, as in the browser). */
import { Geolocation } from '@capacitor/geolocation'
import { LOCATION_TIMEOUT_MS, locationFailure, type Locator } from '../location'

export const nativeLocator: Locator = {
  async currentPosition() {
    try {
      // The service asks for the permission itself the first time.
      const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: LOCATION_TIMEOUT_MS, maximumAge: 0 })
      return { latitude: coords.latitude, longitude: coords.longitude }
    } catch (error) {
      throw locationFailure(error instanceof Error && error.message ? error.message : 'no position')
    }
  },
}
