/** The island radio: one song that loops, paused when the page hides and released at unload. */
import { computed, ref } from 'vue'
import { audio, onHide, onUnload, ui, type AudioPlayer } from '@/platform'
import { radioPlaylist, type RadioSong } from '@/components/island/island/content'

export function useIslandRadio(playlist: readonly RadioSong[] = radioPlaylist) {
  // Only the first song with a url is played. Without one no player is created, and toggle just
  // shows a toast.
  const song = playlist.find((s) => s.url) ?? null
  const playing = ref(false)
  const progress = ref(0)
  const status = ref(song ? '点击播放' : '待配置音乐地址')
  const title = computed(() => song?.title || playlist[0]?.title || 'Mevo之歌')
  let player: AudioPlayer | null = null

  function create(src: string): AudioPlayer {
    const p = audio.createPlayer(src)
    // The refs change on the player's own events, not in toggle, so they also follow a pause made
    // by onHide.
    p.on('play', () => {
      playing.value = true
      status.value = '正在播放'
    })
    p.on('pause', () => {
      playing.value = false
      status.value = '已暂停'
    })
    p.on('stop', () => {
      playing.value = false
    })
    p.on('ended', () => {
      p.seek(0)
      p.play()
    })
    p.on('timeUpdate', () => {
      // Until the duration is known it is not above 0 and the progress stays put. Second 45 of 180
      // gives 25.
      if (p.duration > 0) progress.value = Math.min(100, Math.round((p.currentTime / p.duration) * 100))
    })
    p.on('error', () => {
      playing.value = false
      status.value = '播放失败，检查音频地址'
    })
    return p
  }

  function toggle(): void {
    if (!song) {
      ui.showToast({ title: '音乐地址还没配置', icon: 'none' })
      return
    }
    // The player is created on the first tap and reused afterwards, so a page whose radio is never
    // tapped holds none.
    player ??= create(song.url)
    if (playing.value) player.pause()
    else player.play()
  }

  onHide(() => {
    // Only a playing song is paused; showing the page again does not resume it.
    if (player && playing.value) player.pause()
  })

  onUnload(() => {
    player?.stop()
    player?.destroy()
    player = null
  })

  return { playing, progress, status, title, available: !!song, toggle }
}

export type IslandRadio = ReturnType<typeof useIslandRadio>
