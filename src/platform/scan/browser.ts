/** Code scanning in the browser: a full-screen rear-camera view, or a picture of the code. */
import { createApp, h, ref } from 'vue'
import ScanView from './ScanView.vue'
import { createDetector, formatsFor, type CodeDetector } from './detector'
import type { ScanFailure, ScanOptions, ScanResult, ScanService } from './types'

export type ScanMode = 'camera' | 'picture'

/**
 * Builds the rejection record, so fail('busy') gives errMsg "scanCode:fail busy".
 */
const fail = (reason: string): ScanFailure => ({ errMsg: `scanCode:fail ${reason}` })

/**
 * Only a refusal counts as 'deny' and ends the scan. Anything else, such as NotFoundError or a
 * thrown value that is not an error, counts as 'absent', which lets the user choose a picture
 * instead.
 */
function cameraFailure(err: unknown): 'deny' | 'absent' {
  const name = err instanceof DOMException || err instanceof Error ? err.name : ''
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'deny' : 'absent'
}

export function createBrowserScanner(): ScanService {
  // Shared by all calls on this scanner: it is set before the view is built and cleared in finish,
  // so a second call in between is rejected as busy.
  let open = false
  return {
    scanCode(options: ScanOptions = {}): Promise<ScanResult> {
      if (open) return Promise.reject(fail('busy'))
      open = true
      return new Promise<ScanResult>((resolve, reject) => {
        const host = document.createElement('div')
        host.className = 'mvr-scan-host'
        document.body.appendChild(host)
        const mode = ref<ScanMode>('camera')
        const message = ref('')
        // Loading starts at once, alongside the camera request; the camera loop and the picture
        // path both await this one promise.
        const detector: Promise<CodeDetector> = createDetector(formatsFor(options.scanType))
        // Marks a failed load as handled, since nothing may be awaiting it yet. Later awaits of
        // detector still see the rejection.
        detector.catch(() => undefined)
        let stream: MediaStream | null = null
        let timer: ReturnType<typeof setTimeout> | null = null
        let done = false

        // The one way a scan settles. The first outcome wins, so a code decoded just after a
        // cancel changes nothing; the timer, camera tracks, view and host element are released
        // before the promise settles.
        const finish = (outcome: { ok: ScanResult } | { err: ScanFailure }) => {
          if (done) return
          done = true
          if (timer) clearTimeout(timer)
          stream?.getTracks().forEach((t) => t.stop())
          app.unmount()
          host.remove()
          open = false
          if ('ok' in outcome) resolve(outcome.ok)
          else reject(outcome.err)
        }

        // Switches the open view to choosing a picture, or ends the scan when the caller allows
        // only the camera.
        const toPicture = (text: string) => {
          if (options.onlyFromCamera) {
            finish({ err: fail('camera unavailable') })
            return
          }
          mode.value = 'picture'
          message.value = text
        }

        const watch = (video: HTMLVideoElement) => {
          const tick = async () => {
            // A detection still running when the scan ends can schedule one more tick after finish
            // cleared the timer; this check stops the loop there.
            if (done) return
            try {
              // Until the video holds a decoded frame with a real size there is nothing to detect,
              // so the tick just waits for the next round.
              if (video.readyState >= 2 && video.videoWidth > 0) {
                const codes = await (await detector).detect(video)
                const first = codes.find((c) => c.rawValue)
                if (first) {
                  finish({ ok: { result: first.rawValue, scanType: first.format } })
                  return
                }
              }
            } catch (err) {
              console.warn('[scan] 识别失败', err instanceof Error ? err.message : String(err))
            }
            // Scheduled only after the detection has settled, so two never overlap, however slow
            // one is. A frame without a code and a failed detection both end up here.
            timer = setTimeout(() => void tick(), 150)
          }
          void tick()
        }

        const startCamera = async (video: HTMLVideoElement) => {
          const media = navigator.mediaDevices
          if (!media?.getUserMedia) {
            toPicture('未找到可用的摄像头，请选择二维码图片')
            return
          }
          try {
            stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
          } catch (err) {
            if (cameraFailure(err) === 'deny') finish({ err: fail('auth deny') })
            else toPicture('未找到可用的摄像头，请选择二维码图片')
            return
          }
          // The user may cancel while the permission prompt is open. finish then ran before stream
          // was set, so the camera that arrives late has to be stopped here.
          if (done) {
            stream.getTracks().forEach((t) => t.stop())
            return
          }
          video.srcObject = stream
          // A rejected play() is ignored because the loop checks for itself whether frames arrive.
          await video.play().catch(() => undefined)
          watch(video)
        }

        // Only a found code ends the scan; a picture without one, or one that fails to decode,
        // leaves the view open with a message so another can be chosen.
        const readPicture = async (file: File) => {
          message.value = '识别中...'
          try {
            const bitmap = await createImageBitmap(file)
            const codes = await (await detector).detect(bitmap)
            bitmap.close()
            const first = codes.find((c) => c.rawValue)
            if (first) finish({ ok: { result: first.rawValue, scanType: first.format } })
            else message.value = '未识别到二维码，请换一张图片'
          } catch {
            message.value = '图片无法识别，请换一张图片'
          }
        }

        const app = createApp({
          render: () =>
            h(ScanView, {
              mode: mode.value,
              message: message.value,
              allowPicture: !options.onlyFromCamera,
              onVideo: (video: HTMLVideoElement) => void startCamera(video),
              onPicture: (file: File) => void readPicture(file),
              onChoosePicture: () => toPicture(''),
              onCancel: () => finish({ err: fail('cancel') }),
            }),
        })
        app.mount(host)
      })
    },
  }
}
