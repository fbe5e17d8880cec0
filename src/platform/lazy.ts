/**
 * A service whose every member is an async function, loaded on its first call, so that its
 * browser form stays out of the start-up bundle.
 */
export function lazyService<T extends object>(load: () => Promise<T>): T {
  let loading: Promise<T> | undefined
  const get = (): Promise<T> => (loading ??= load())
  return new Proxy({} as T, {
    get(_target, name) {
      if (name === 'then') return undefined
      return async (...args: unknown[]) => {
        const service = (await get()) as Record<PropertyKey, unknown>
        return (service[name] as (...a: unknown[]) => unknown)(...args)
      }
    },
  })
}
