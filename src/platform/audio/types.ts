/** Playback of a streamed song. */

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
}
