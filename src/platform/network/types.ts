export interface NetworkStatus {
  isConnected: boolean
  /** "wifi", "cellular", "unknown"… or "none" when offline. */
  networkType: string
}

/** The network state and its change events. */
export interface NetworkService {
  getNetworkType(): Promise<{ networkType: string }>
  /** Calls the handler on every change; returns the function that removes it. */
  onStatusChange(handler: (status: NetworkStatus) => void): () => void
}
