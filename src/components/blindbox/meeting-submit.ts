/** Sends one meeting check-in and tells its outcome. */
import { ui } from '@/platform'
import { submitOfflineMeeting, type OfflineMeetingBody } from '@/api/blindbox'
import { failureMessage } from '@/api/envelope'
import { QUIET } from '@/utils/act'

/** The credits granted (the answer's `reward`, else `promised`), or null when the check-in failed. */
export async function sendMeeting(
  matchId: number,
  body: OfflineMeetingBody,
  promised: number,
  showMessage: (text: string, type?: 'none' | 'success' | 'error') => void,
  mask: boolean,
): Promise<number | null> {
  ui.showLoading({ title: '提交中...', mask })
  try {
    const answer = await submitOfflineMeeting(matchId, body, QUIET)
    ui.hideLoading()
    const reward = Number(answer?.reward) || promised
    showMessage(`打卡成功！获得 ${reward} 学分`, 'success')
    return reward
  } catch (err) {
    ui.hideLoading()
    console.error('[blindbox] 打卡失败', err)
    showMessage(failureMessage(err, '打卡失败，请重试'), 'error')
    return null
  }
}
