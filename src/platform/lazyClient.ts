/**
 * A vendor's client that loads as a chunk of its own on first use (the messaging and the video room
 * clients). Operations wait for the load; a failed load fails them and is tried again by the next one.
 * Set-up steps (log level, event handlers) given before the load run on the loaded client once it is
 * there, each exactly once.
 */
export interface LazyClient<C> {
  get(): Promise<C>
  /** Runs `step` on the loaded client: at once when it has loaded, else once it has (and starts the load). */
  setUp(step: (client: C) => void): void
}

/** `failed` turns a load's failure into what the waiting operations fail with (and may log it). */
export function lazyClient<C>(load: () => Promise<C>, failed: (error: unknown) => unknown): LazyClient<C> {
  let loaded: Promise<C> | undefined
  let ready: C | undefined
  const steps: Array<(client: C) => void> = []
  const get = (): Promise<C> => {
    loaded ??= load().then(
      (client) => {
        ready = client
        for (const step of steps) step(client)
        return client
      },
      (error: unknown) => {
        loaded = undefined
        throw failed(error)
      },
    )
    return loaded
  }
  return {
    get,
    setUp(step) {
      steps.push(step)
      if (ready) step(ready)
      else void get().catch(() => undefined)
    },
  }
}
