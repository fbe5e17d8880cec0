/*
 * Checks when an incoming message gives a sound, a vibration or a system notification, and what
 * text it shows. A fake platform is installed before each test and writes what notify asks of it
 * into rec, which the tests then read. notify keeps state between calls, such as the ids already
 * alerted, the time of the last alert and the foreground flag, so it is reset each time. Timers
 * are fake, so tests move the clock by hand to get past the alert interval or the priming delay.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, type LocalNotification, type ShortAudio } from '@/platform'
import { __resetNotifyForTests, messagePreviewText, notify } from '@/utils/notify'
import { fake } from '../../support/platform'

interface Recorder {
  plays: number[]
  stops: number
  vibrations: Array<string | undefined>
  posted: LocalNotification[]
  asked: number
  player: ShortAudio & { errors: Array<(e: { errMsg: string }) => void> }
}

/**
 * Replaced before each test; the fake platform's callbacks look it up when they are called, so
 * they write to the current recorder.
 */
let rec: Recorder

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  __resetNotifyForTests()
  const player = {
    src: '',
    volume: 1,
    loop: true,
    errors: [] as Array<(e: { errMsg: string }) => void>,
    // Stores the volume at the moment of the call, which is how a silent priming play (0) can be
    // told from a real one (0.9).
    play: () => rec.plays.push(player.volume),
    stop: () => void rec.stops++,
    onError: (h: (e: { errMsg: string }) => void) => void player.errors.push(h),
  }
  rec = { plays: [], stops: 0, vibrations: [], posted: [], asked: 0, player }
  installPlatform({
    audio: { createShortAudio: () => player, createPlayer: () => { throw new Error('no songs') } },
    vibration: { vibrateShort: async (o) => void rec.vibrations.push(o?.type) },
    notifications: {
      isSupported: () => true,
      // Stays 'default' even after a grant, so posting has to go through requestPermission, which
      // the asked counter records.
      permission: () => 'default',
      requestPermission: async () => {
        rec.asked++
        return 'granted'
      },
      show: async (n) => void rec.posted.push(n),
      onClick: () => () => {},
    },
  })
})

const now = () => new Date().toISOString()

describe('notifyIncomingMessage', () => {
  it('alerts once per message id; the 61st distinct id pushes out the oldest', () => {
    notify.notifyIncomingMessage({ msgId: 'a', timestamp: now() })
    // Two seconds get past the interval between alerts, so the silence for the second 'a' comes
    // from its repeated id and not from the interval.
    vi.advanceTimersByTime(2000)
    notify.notifyIncomingMessage({ msgId: 'a', timestamp: now() })
    expect(rec.plays).toHaveLength(1)
    // With 'a' already remembered, x0 to x59 make 61 ids. One more than the memory holds, so 'a'
    // drops out and alerts again below.
    for (let i = 0; i < 60; i++) notify.notifyIncomingMessage({ msgId: 'x' + i })
    vi.advanceTimersByTime(2000)
    const before = rec.plays.length
    notify.notifyIncomingMessage({ msgId: 'a', timestamp: now() })
    expect(rec.plays).toHaveLength(before + 1)
  })

  it('gives nothing for the chat on screen in the foreground; the same in the background posts a notification', async () => {
    notify.notifyIncomingMessage({ msgId: '1', viewing: true, content: 'hi' })
    expect(rec.plays).toEqual([])
    expect(rec.vibrations).toEqual([])
    notify.setForeground(false)
    notify.notifyIncomingMessage({ msgId: '2', viewing: true, convId: '7', content: 'hi' })
    // Asking for permission and posting are asynchronous, so both must settle before the recorder
    // is read.
    await vi.runAllTimersAsync()
    expect(rec.posted).toEqual([{ title: 'Mevoro', content: 'hi', payload: '{"type":"im","convId":"7"}' }])
    expect(rec.asked).toBe(1)
  })

  // The age limit lies between 4 and 6 minutes. The first row also proves that seconds are
  // recognised: read as milliseconds, the value would be a date in 1970 and far too old to alert.
  it.each([
    ['a time in seconds, 4 minutes ago', () => Math.floor(Date.now() / 1000) - 240, true],
    ['a time in ms, 6 minutes ago', () => Date.now() - 360000, false],
    ['a date text 6 minutes ago', () => new Date(Date.now() - 360000).toISOString(), false],
    ['no time', () => undefined, true],
  ])('%s alerts: %s', (_n, time, alerts) => {
    notify.notifyIncomingMessage({ msgId: 'm', timestamp: time() })
    expect(rec.plays.length > 0).toBe(alerts)
  })

  it('two messages 1 s apart in the foreground give one sound and one vibration', () => {
    notify.notifyIncomingMessage({ msgId: '1' })
    vi.advanceTimersByTime(1000)
    notify.notifyIncomingMessage({ msgId: '2' })
    expect(rec.plays).toHaveLength(1)
    expect(rec.vibrations).toEqual(['light'])
  })

  it('follows the switches: background off posts nothing; an absent key means all on', async () => {
    expect(notify.getSettings()).toEqual({ sound: true, vibrate: true, background: true })
    // Stored text that cannot be read as settings counts as all switches on, the same as no stored
    // value.
    fake.storage.set('msgNotifySettings', 'garbage')
    expect(notify.getSettings()).toEqual({ sound: true, vibrate: true, background: true })
    expect(notify.setSetting('background', false)).toEqual({ sound: true, vibrate: true, background: false })
    notify.setForeground(false)
    notify.notifyIncomingMessage({ msgId: '1', content: 'x' })
    await vi.runAllTimersAsync()
    expect(rec.posted).toEqual([])
  })

  it('shows "[图片]" for an image and the sender name as the title', async () => {
    notify.setForeground(false)
    notify.notifyIncomingMessage({ msgId: '1', msgType: 'image', content: 'https://x/a.png', fromName: '苏沐晴', convId: '3' })
    await vi.runAllTimersAsync()
    expect(rec.posted[0]).toMatchObject({ title: '苏沐晴', content: '[图片]' })
  })
})

describe('messagePreviewText', () => {
  it.each([
    ['voice', 'x', '[语音]'],
    ['audio', 'x', '[语音]'],
    ['video', 'x', '[视频]'],
    ['file', 'x', '[文件]'],
    ['location', 'x', '[位置]'],
    ['recalled', 'x', '[撤回了一条消息]'],
    ['text', '  hi  ', 'hi'],
    ['text', 'a'.repeat(61), 'a'.repeat(60) + '…'],
    ['text', 'a'.repeat(60), 'a'.repeat(60)],
  ])('%s %j → %j', (type, content, text) => {
    expect(messagePreviewText(content, type)).toBe(text)
  })
})

describe('sound', () => {
  it('primes silently and stops after 80 ms, unless a real sound started meanwhile', () => {
    notify.primeAudio()
    expect(rec.plays).toEqual([0])
    vi.advanceTimersByTime(80)
    expect(rec.stops).toBe(1)
    expect(rec.player.volume).toBe(0.9)
    notify.primeAudio()
    vi.advanceTimersByTime(40)
    // The real sound starts 40 ms into priming. The priming stop, due at 80 ms, must then be
    // skipped, or it would cut the real sound off; the 80 ms advance below goes past that moment.
    notify.playSound()
    const stops = rec.stops
    vi.advanceTimersByTime(80)
    expect(rec.stops).toBe(stops)
    expect(rec.plays.at(-1)).toBe(0.9)
  })

  it('switches to the second path on the first error, and has no sound once the player cannot be made', () => {
    notify.playSound()
    expect(rec.player.src).toBe('/static/sounds/msg.mp3')
    // Plays the platform's part: calls the handlers notify registered through onError, as a
    // missing sound file would.
    rec.player.errors.forEach((h) => h({ errMsg: 'not found' }))
    expect(rec.player.src).toBe('_www/static/sounds/msg.mp3')
    // Drops the player made above; otherwise notify could go on using it and the failing factory
    // would not be reached.
    __resetNotifyForTests()
    installPlatform({
      audio: {
        createShortAudio: () => {
          throw new Error('no audio')
        },
        createPlayer: () => {
          throw new Error('no songs')
        },
      },
    })
    // A player that cannot be made gives false instead of an exception, on the first call and on
    // later ones.
    expect(notify.playSound()).toBe(false)
    expect(notify.playSound()).toBe(false)
  })
})
