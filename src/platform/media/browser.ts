/**
 * Pictures and videos in the browser: file inputs as pickers, picked and compressed files as
 * blob: URLs, canvas compression, `<video>` metadata, and Vant's picture preview.
 */
import type { FileSystemService } from '../files/types'
import type { UiService } from '../ui/types'
import type {
  ChooseImageOptions,
  ChooseImageResult,
  ChooseVideoOptions,
  ChooseVideoResult,
  CompressImageOptions,
  ImageInfo,
  MediaFailure,
  MediaService,
  VideoInfo,
} from './types'

/**
 * Upper bound on the wait in readVideo, so that a file whose metadata never arrives and which
 * raises no error still settles the promise.
 */
const VIDEO_INFO_TIMEOUT_MS = 10000

const NOT_A_PICTURE = '请选择图片文件'

/**
 * Leaves `message` out altogether when there is none, so callers can test for its presence.
 */
function fail(errMsg: string, message?: string): MediaFailure {
  return message ? { errMsg, message } : { errMsg }
}

/** Opens a file input and resolves the picked files; an empty pick rejects with `cancelMsg`. */
function pickFiles(accept: string, multiple: boolean, cameraOnly: boolean, cancelMsg: string): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (cameraOnly) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    // The first outcome wins: once the promise has settled, a later event neither removes the
    // input again nor reports a second result.
    let settled = false
    const done = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      if (files.length === 0) reject(fail(cancelMsg))
      else resolve(files)
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? [])))
    // Dismissing the picker fires `cancel` instead of `change`; passing an empty list sends it
    // down the same rejection path as an empty pick.
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * True for ['camera'], false for ['album', 'camera'], [] and undefined. The length check matters
 * because `every` is true for an empty list.
 */
function onlyCamera(sources: string[] | undefined): boolean {
  return !!sources && sources.length > 0 && sources.every((s) => s === 'camera')
}

/**
 * Rejects when the blob is not a picture the browser can decode. The caller owns the bitmap and
 * has to close it.
 */
async function decode(blob: Blob): Promise<ImageBitmap> {
  return createImageBitmap(blob)
}

/**
 * Stretches the bitmap to exactly width by height and encodes it as JPEG, with quality from 0 to
 * 1. The bitmap stays open; closing it is left to the caller.
 */
function canvasBlob(bitmap: ImageBitmap, width: number, height: number, quality: number): Promise<Blob> {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) return Promise.reject(new Error('canvas unavailable'))
  // JPEG has no transparency: paint it white, as a phone's compressor does.
  ctx.fillStyle = '#ffffff'
  // The fill has to come before drawImage, or it would cover the picture.
  ctx.fillRect(0, 0, width, height)
  ctx.drawImage(bitmap, 0, 0, width, height)
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('compress failed'))), 'image/jpeg', quality)
  })
}

/**
 * Loads the blob into a detached video element and reads its metadata. Success, error and timeout
 * all leave through `finish`, which stops the timer and releases the element and its URL.
 */
function readVideo(blob: Blob): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video')
    const url = URL.createObjectURL(blob)
    const timer = setTimeout(() => finish(new Error('video info timeout')), VIDEO_INFO_TIMEOUT_MS)
    function finish(err: Error | null): void {
      clearTimeout(timer)
      // Read before the source is dropped: load() on an element without a source resets the
      // duration and the dimensions.
      const info = { duration: video.duration, width: video.videoWidth, height: video.videoHeight }
      video.removeAttribute('src')
      video.load()
      URL.revokeObjectURL(url)
      if (err || !Number.isFinite(info.duration)) reject(err ?? new Error('video duration unknown'))
      else resolve(info)
    }
    video.preload = 'metadata'
    video.muted = true
    video.onloadedmetadata = () => {
      if (Number.isFinite(video.duration)) {
        finish(null)
        return
      }
      // A recording without a duration in its header (a browser's own WebM): seeking past the
      // end makes the engine find the real one.
      video.ondurationchange = () => {
        // The duration may change and still not be finite; then the wait goes on, with the timer
        // as its limit.
        if (Number.isFinite(video.duration)) finish(null)
      }
      video.currentTime = Number.MAX_SAFE_INTEGER
    }
    video.onerror = () => finish(new Error('not a playable video'))
    // Set last, so that the handlers above are in place before loading starts.
    video.src = url
  })
}

export function createBrowserMedia(deps: { files: FileSystemService; ui: UiService }): MediaService {
  const { files, ui } = deps

  return {
    async chooseImage(options: ChooseImageOptions): Promise<ChooseImageResult> {
      // A missing count gives 9, 0 gives 1 and 2.7 gives 2.
      const count = Math.max(1, Math.floor(options.count ?? 9))
      // The input can allow one file or many but no exact number, so extra files are cut off here,
      // before any is decoded.
      const picked = (await pickFiles('image/*', count > 1, onlyCamera(options.sourceType), 'chooseImage:fail cancel')).slice(0, count)
      // A phone's picture picker only hands out pictures: a file that does not decode is refused.
      for (const file of picked) {
        // Only whether it decodes matters, so the bitmap is closed at once and its memory freed
        // before the next file.
        try {
          ;(await decode(file)).close()
        } catch {
          ui.showToast({ title: NOT_A_PICTURE, icon: 'none' })
          throw fail('chooseImage:fail not an image', NOT_A_PICTURE)
        }
      }
      // URLs are created only after every file has passed, so a refused pick leaves none behind.
      // Each stays valid until it is revoked or the document goes away.
      const tempFiles = picked.map((file) => ({ path: URL.createObjectURL(file), size: file.size, name: file.name }))
      return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
    },

    async chooseVideo(options: ChooseVideoOptions): Promise<ChooseVideoResult> {
      const [file] = await pickFiles('video/*', false, onlyCamera(options.sourceType), 'chooseVideo:fail cancel')
      // Unreadable metadata does not fail the pick: the video is still returned, with 0 for
      // duration, width and height. getVideoInfo rejects in the same case.
      const info = await readVideo(file).catch(() => ({ duration: 0, width: 0, height: 0 }))
      return { tempFilePath: URL.createObjectURL(file), size: file.size, name: file.name, ...info }
    },

    async getImageInfo(path: string): Promise<ImageInfo> {
      const blob = await files.readFile(path)
      const bitmap = await decode(blob)
      const info = { width: bitmap.width, height: bitmap.height, type: blob.type }
      bitmap.close()
      return info
    },

    async compressImage(options: CompressImageOptions): Promise<{ tempFilePath: string }> {
      const bitmap = await decode(await files.readFile(options.src))
      try {
        // A missing, zero or negative size falls back to the picture's own; 640.4 becomes 640.
        const width = options.width && options.width > 0 ? Math.round(options.width) : bitmap.width
        const height = options.height && options.height > 0 ? Math.round(options.height) : bitmap.height
        // Maps 0–100 to the canvas scale and clamps it: 80 gives 0.8, 0 gives 0.01 and 150 gives
        // 1.
        const quality = Math.min(1, Math.max(0.01, options.quality / 100))
        const blob = await canvasBlob(bitmap, width, height, quality)
        return { tempFilePath: URL.createObjectURL(blob) }
      } finally {
        // Runs on failure too, so a rejected encoding does not keep the decoded pixels in memory.
        bitmap.close()
      }
    },

    async getVideoInfo(path: string): Promise<VideoInfo> {
      const blob = await files.readFile(path)
      const info = await readVideo(blob)
      return { size: blob.size, ...info }
    },

    previewImage(options) {
      // Loaded on the first preview, which keeps Vant's preview out of this module's static
      // imports. An undefined `loop` or `showIndex` takes openPreview's default, true.
      void import('./preview').then(({ openPreview }) => openPreview(options.urls, options.current ?? 0, options.loop, options.showIndex))
    },
  }
}
