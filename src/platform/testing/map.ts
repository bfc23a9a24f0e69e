/** A system map that records the places it was asked to open; the real one comes back when the test ends. */
import { onTestFinished } from 'vitest'
import { mapPort, type MapPlace } from '../map'

export function fakeMap(): { opened: { place: MapPlace; page: string }[] } {
  const fake = { opened: [] as { place: MapPlace; page: string }[] }
  mapPort.use({
    openLocation: (place, page) => {
      fake.opened.push({ place, page })
      return Promise.resolve()
    },
  })
  onTestFinished(() => mapPort.reset())
  return fake
}
