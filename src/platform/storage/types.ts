export interface StorageInfo {
  keys: string[]
  /** Current size in KB (rounded up). */
  currentSize: number
  /** Quota in KB. */
  limitSize: number
}

/** Synchronous key-value storage; values are kept JSON-encoded. */
export interface StorageService {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  info(): StorageInfo
}
