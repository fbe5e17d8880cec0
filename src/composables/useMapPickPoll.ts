/** The page's poll of the hand-back key: running only while the page is shown, stopped at unload. */
import { onHide, onShow, onUnload } from '@/platform'
import { pollMapPick } from '@/utils/map-pick'

export function useMapPickPoll(startTime: () => number, onRecord: (record: Record<string, unknown>) => void) {
  let stopPoll: (() => void) | null = null
  const stop = () => {
    stopPoll?.()
    stopPoll = null
  }
  const start = () => {
    stop()
    stopPoll = pollMapPick(startTime(), onRecord)
  }
  onShow(start)
  onHide(stop)
  onUnload(stop)
  return { start, stop }
}
