/*
 * Drives the island radio against a fake audio player, inside a mounted page. A toggle sends the
 * player a command, and the tests then emit the matching event by hand before reading the playing
 * flag or the status text. Progress is likewise read after a time update with a chosen position
 * and duration.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { useIslandRadio } from '@/composables/useIslandRadio'
import type { RadioSong } from '@/components/island/island/content'
import { fake } from '../support/platform'
import { mountPage } from '../support/mount-page'

const SONG: RadioSong = { id: 's', title: 'Mevo之歌', artist: 'Mevoro', url: 'http://127.0.0.1:4010/uploads/musics/mvsg.mp3', cover: '' }

/**
 * The composable runs inside setup so that it can tie itself to this page's hide, show and unload;
 * mounting fills radio before it is returned.
 */
async function radioPage(playlist: RadioSong[]) {
  let radio!: ReturnType<typeof useIslandRadio>
  const Page = defineComponent({
    setup() {
      radio = useIslandRadio(playlist)
      return () => h('div')
    },
  })
  const mounted = await mountPage(Page, { route: 'pagesSpace/index' })
  return { radio, mounted }
}

describe('island radio', () => {
  it('plays the song in a loop, reports its state, and caps the progress', async () => {
    const { radio } = await radioPage([SONG])
    expect(radio.status.value).toBe('点击播放')
    radio.toggle()
    const player = fake.audio.players[0]
    expect(player.src).toBe(SONG.url)
    player.emit('play')
    expect([radio.playing.value, radio.status.value]).toEqual([true, '正在播放'])
    // A duration of 0 gives no usable ratio: 30 / 0 must read as 0, not Infinity.
    player.setTimes(30, 0)
    player.emit('timeUpdate')
    expect(radio.progress.value).toBe(0)
    player.setTimes(10, 40)
    player.emit('timeUpdate')
    expect(radio.progress.value).toBe(25)
    // 50 of 40 seconds would be 125 %, so the value is capped at 100.
    player.setTimes(50, 40)
    player.emit('timeUpdate')
    expect(radio.progress.value).toBe(100)
    player.emit('ended')
    // The loop is made of two commands: the position goes back to 0 before play is called again.
    expect(player.calls.slice(-2)).toEqual(['seek:0', 'play'])
    radio.toggle()
    expect(player.calls.at(-1)).toBe('pause')
    player.emit('pause')
    expect(radio.status.value).toBe('已暂停')
    player.emit('error')
    expect([radio.playing.value, radio.status.value]).toEqual([false, '播放失败，检查音频地址'])
    expect(fake.audio.players).toHaveLength(1)
  })

  it('pauses when the page hides, does not resume on show, and releases the player at unload', async () => {
    const { radio, mounted } = await radioPage([SONG])
    radio.toggle()
    const player = fake.audio.players[0]
    player.emit('play')
    await mounted.hide()
    expect(player.calls.at(-1)).toBe('pause')
    player.emit('pause')
    await mounted.show()
    expect(player.calls.at(-1)).toBe('pause')
    await mounted.unload()
    expect(player.calls.slice(-2)).toEqual(['stop', 'destroy'])
  })

  it('without a song address says so and creates no player', async () => {
    const { radio } = await radioPage([{ ...SONG, url: '' }])
    expect(radio.status.value).toBe('待配置音乐地址')
    expect(radio.available).toBe(false)
    radio.toggle()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['音乐地址还没配置'])
    expect(fake.audio.players).toHaveLength(0)
  })
})
