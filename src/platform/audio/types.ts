/** A short sound player (one sound, played again and again). */
export interface ShortAudio {
  src: string
  /** 0 to 1. */
  volume: number
  loop: boolean
  play(): void
  stop(): void
  /** Called when the sound cannot be loaded or played. */
  onError(handler: (err: { errMsg: string }) => void): void
}

export interface AudioService {
  /** Throws when the platform cannot create a player. */
  createShortAudio(): ShortAudio
}
