/** Playback of a streamed song, and of short sounds. */

export type AudioEvent = 'play' | 'pause' | 'stop' | 'ended' | 'timeUpdate' | 'error'

export interface AudioPlayer {
  readonly src: string
  /** Seconds; 0 while unknown. */
  readonly currentTime: number
  /** Seconds; 0 while unknown. */
  readonly duration: number
  readonly paused: boolean
  play(): void
  pause(): void
  /** Pauses and goes back to the start. */
  stop(): void
  /** Seconds. */
  seek(position: number): void
  on(event: AudioEvent, handler: () => void): () => void
  /** Stops and releases the player; it does nothing afterwards. */
  destroy(): void
}

export interface AudioService {
  createPlayer(src: string): AudioPlayer
  /** Throws when the platform cannot create a player. */
  createShortAudio(): ShortAudio
}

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
