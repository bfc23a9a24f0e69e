/**
 * A port is one platform capability behind a swappable implementation: the browser one by default,
 * a controllable double in tests (`use`), and back again (`reset`).
 */
export interface Port<T extends object> {
  readonly impl: T
  use(next: T): void
  reset(): void
}

export function createPort<T extends object>(browser: T): Port<T> {
  let current = browser
  return {
    get impl() {
      return current
    },
    use(next: T) {
      current = next
    },
    reset() {
      current = browser
    },
  }
}
