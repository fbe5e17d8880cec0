import type { VideoHandle, VideoService } from '@/platform'

/** One fake player per id: what the page asked of it. */
export interface FakePlayer {
  id: string
  playing: boolean
  playbackRate: number
  plays: number
  pauses: number
  /** Makes the next `play()` reject. */
  refuseNext: boolean
  /** Fires its end as a video reaching the end would (it stops playing). */
  end(): void
}

export interface FakeVideo extends VideoService {
  players: Map<string, FakePlayer>
  /** Ids in the order `context` was asked for them. */
  asked: string[]
  player(id: string): FakePlayer | undefined
  /** Ids of the players playing now. */
  playing(): string[]
  reset(): void
}

export function createFakeVideo(): FakeVideo {
  const endHandlers = new Map<string, Set<() => void>>()
  const fake: FakeVideo = {
    players: new Map(),
    asked: [],
    player: (id) => fake.players.get(id),
    playing: () => [...fake.players.values()].filter((p) => p.playing).map((p) => p.id),
    context(id) {
      fake.asked.push(id)
      let p = fake.players.get(id)
      if (!p) {
        const created: FakePlayer = {
          id,
          playing: false,
          playbackRate: 1,
          plays: 0,
          pauses: 0,
          refuseNext: false,
          end() {
            created.playing = false
            for (const h of [...(endHandlers.get(id) ?? [])]) h()
          },
        }
        p = created
        fake.players.set(id, p)
      }
      const player = p
      const handle: VideoHandle = {
        id,
        play() {
          player.plays++
          if (player.refuseNext) {
            player.refuseNext = false
            return Promise.reject(new Error('NotAllowedError'))
          }
          player.playing = true
          return Promise.resolve()
        },
        pause() {
          player.pauses++
          player.playing = false
        },
        get playbackRate() {
          return player.playbackRate
        },
        set playbackRate(rate: number) {
          player.playbackRate = rate
        },
        onEnded(handler) {
          let set = endHandlers.get(id)
          if (!set) endHandlers.set(id, (set = new Set()))
          set.add(handler)
          return () => set.delete(handler)
        },
      }
      return handle
    },
    reset() {
      fake.players.clear()
      fake.asked.length = 0
      endHandlers.clear()
    },
  }
  return fake
}
