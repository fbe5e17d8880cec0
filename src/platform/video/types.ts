/**
 * Control of a `<video>` on the page by its id, as the framework's video context: a page asks
 * for a handle when a video is to play and keeps it while it plays.
 */
export interface VideoHandle {
  readonly id: string
  /** Resolves once playing; rejects when the engine refuses to start (or the element is gone). */
  play(): Promise<void>
  pause(): void
  /** 1 is normal speed. */
  playbackRate: number
  /** Called each time the video reaches its end; returns the unsubscribe. */
  onEnded(handler: () => void): () => void
}

export interface VideoService {
  /**
   * The handle of the `<video>` whose id is `id`, looked up under `root` (the whole document
   * without one). The element is looked up again on every call, so a re-rendered element is
   * still reached.
   */
  context(id: string, root?: ParentNode | null): VideoHandle
}
