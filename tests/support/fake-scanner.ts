import type { AudioEvent, AudioPlayer, AudioService, ScanResult, ScanService } from '@/platform'

export interface FakeScanner extends ScanService {
  /** Answers of the next scans, in order: a text, or a failure to reject with. */
  answers: Array<string | { errMsg: string }>
  calls: number
  reset(): void
}

export function createFakeScanner(): FakeScanner {
  const scanner: FakeScanner = {
    answers: [],
    calls: 0,
    async scanCode(): Promise<ScanResult> {
      scanner.calls++
      // Each scan uses up one answer, and an empty queue rejects like a cancelled scan. With
      // answers ['A'], the first scan gives { result: 'A' } and the second rejects.
      const answer = scanner.answers.shift() ?? { errMsg: 'scanCode:fail cancel' }
      if (typeof answer !== 'string') throw answer
      return { result: answer }
    },
    reset() {
      // Emptied in place, so a reference to the queue taken earlier stays live.
      scanner.answers.length = 0
      scanner.calls = 0
    },
  }
  return scanner
}

export interface FakePlayer extends AudioPlayer {
  /** Calls made on the player, in order. */
  calls: string[]
  emit(event: AudioEvent): void
  setTimes(currentTime: number, duration: number): void
}

export interface FakeAudio extends AudioService {
  players: FakePlayer[]
  reset(): void
}

/** A player that records calls; tests fire its events. */
export function createFakeAudio(): FakeAudio {
  const audio: FakeAudio = {
    players: [],
    createShortAudio() {
      throw new Error('short sounds are not faked here')
    },
    createPlayer(src) {
      // Handlers and playback state live in this closure, one set per player, so two players never
      // share events or position.
      const handlers = new Map<AudioEvent, Set<() => void>>()
      let time = 0
      let length = 0
      let paused = true
      const player: FakePlayer = {
        src,
        calls: [],
        get currentTime() {
          return time
        },
        get duration() {
          return length
        },
        get paused() {
          return paused
        },
        play() {
          player.calls.push('play')
          paused = false
        },
        pause() {
          player.calls.push('pause')
          paused = true
        },
        stop() {
          player.calls.push('stop')
          paused = true
        },
        seek(position) {
          player.calls.push(`seek:${position}`)
          time = position
        },
        on(event, handler) {
          let set = handlers.get(event)
          if (!set) handlers.set(event, (set = new Set()))
          // The Set holds a handler registered twice as one entry, so it fires once per `emit`,
          // and one call of the returned function removes it.
          set.add(handler)
          return () => set.delete(handler)
        },
        destroy() {
          player.calls.push('destroy')
        },
        emit(event) {
          handlers.get(event)?.forEach((fn) => fn())
        },
        setTimes(current, duration) {
          time = current
          length = duration
        },
      }
      audio.players.push(player)
      return player
    },
    reset() {
      audio.players.length = 0
    },
  }
  return audio
}
