/** The host's check-in codes: made for the activity or the session, shown as a QR picture, copied, saved. */
import { ref } from 'vue'
import { album, clipboard, ui } from '@/platform'
import { generateActivityCheckinCode, generateSessionCheckinCode, getSessionCheckinInfo } from '@/api/activity-host'
import { sessionLabel } from '@/components/activity/host-registrations'
import { act, QUIET } from '@/utils/act'
import { qrImage } from '@/utils/qr-image'
import type { HostRegistrations } from './useHostRegistrations'

const QR_PX = 300

/**
 * The codes themselves live on the host's state, on the activity or on the session; `qr` holds
 * only what the open dialog shows.
 */
export function useCheckinCodes(host: HostRegistrations) {
  const qr = ref({ show: false, title: '', sessionLine: '', image: '', code: '' })

  async function generateActivityCode(): Promise<void> {
    const done = await act(() => generateActivityCheckinCode(host.activityId.value, QUIET), { loading: '生成中...', done: '签到码已生成', failed: '生成失败' })
    // Written only for a successful call with a non-empty code, so a failure keeps the code
    // already shown.
    if (done.ok && done.value.code) host.activityCode.value = done.value.code
  }

  async function generateSessionCode(): Promise<void> {
    // Taken once before the awaits: the code lands on the session it was made for, even if another
    // one is selected meanwhile.
    const s = host.session.value
    if (!s) return
    await act(
      async () => {
        const code = (await generateSessionCheckinCode(host.activityId.value, s.id, QUIET)).code
        // An answer without a code returns false, for which `done` below gives no success text.
        if (!code) return false
        s.checkinCode = code
        await host.sessionsChanged(s)
        return true
      },
      { loading: '生成中...', done: (made) => (made ? '签到码已生成' : undefined), failed: '生成失败' },
    )
  }

  async function openActivityQr(): Promise<void> {
    const code = host.activityCode.value
    if (!code) return
    // The picture is awaited before `qr` is assigned, so the dialog never opens with a missing
    // image; if drawing fails, `qr` stays as it was.
    qr.value = { show: true, title: '签到二维码', sessionLine: '', image: await qrImage(code, QR_PX), code }
  }

  async function openSessionQr(): Promise<void> {
    const s = host.session.value
    const code = s?.checkinCode
    if (!s || !code) return
    // Prefers the picture URL from the server. A failed request or an absent qrUrl leaves '' here,
    // and the picture is then drawn locally from the code, so the dialog can open without that
    // answer.
    let image = ''
    try {
      image = (await getSessionCheckinInfo(host.activityId.value, s.id, QUIET)).qrUrl ?? ''
    } catch (err) {
      console.warn('签到二维码信息获取失败', err)
    }
    if (!image) image = await qrImage(code, QR_PX)
    qr.value = { show: true, title: '场次签到二维码', sessionLine: sessionLabel(s), image, code }
  }

  function closeQr(): void {
    qr.value = { show: false, title: '', sessionLine: '', image: '', code: '' }
  }

  // Accepts undefined so that a session without a code can be passed straight in; nothing happens
  // then.
  async function copyCode(code: string | undefined): Promise<void> {
    if (!code) return
    try {
      await clipboard.setText(code)
      ui.showToast({ title: '签到码已复制', icon: 'success' })
    } catch {
      ui.showToast({ title: '复制失败', icon: 'none' })
    }
  }

  async function saveQr(): Promise<void> {
    try {
      // The code becomes part of the picture's name: code 'A1' is saved as `签到码_A1`.
      await album.saveImageToPhotosAlbum(qr.value.image, { name: `签到码_${qr.value.code}` })
      ui.showToast({ title: '已保存到相册', icon: 'success' })
    } catch {
      ui.showToast({ title: '保存失败，请授权相册权限', icon: 'none' })
    }
  }

  return { qr, generateActivityCode, generateSessionCode, openActivityQr, openSessionQr, closeQr, copyCode, saveQr }
}
