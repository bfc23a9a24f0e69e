/**
 * A random source that hands out the bytes a test gives, in order (then zeros); the device's source comes
 * back when the test ends.
 */
import { onTestFinished } from 'vitest'
import { randomPort } from '../random'

export function fakeRandom(bytes: number[]): { drawn: number } {
  const queue = [...bytes]
  const fake = { drawn: 0 }
  randomPort.use({
    fill: (target) => {
      for (let i = 0; i < target.length; i++) target[i] = queue.shift() ?? 0
      fake.drawn += target.length
      return target
    },
  })
  onTestFinished(() => randomPort.reset())
  return fake
}
