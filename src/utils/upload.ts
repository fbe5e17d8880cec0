/**
 * Uploads to the object storage. One road for every file: shrink a picture, have it audited
 * (a verdict only marks the result), get a signed form from the main API, post the file straight
 * to the storage and build its public address on the file host. Every failure rejects.
 */
import { files, http, isHttpFailure, media, ui } from '@/platform'
import { appConfig, type UploadDirs } from '@/config/app'
import { authRequest } from '@/api/auth-request'
import { apiPost } from '@/api/request'
import { isRecord } from '@/api/envelope'
import { auditImage } from './audit'

export interface AuditMark {
  needReview: boolean
  /** Set for a picture the audit blocked. */
  isBlocked?: boolean
}

export interface UploadOptions {
  /** Audit a picture before uploading it (never a video). Default true. */
  audit?: boolean
  /** Audit scene, default 1. */
  scene?: number
  /** Pictures: compress; videos: check size and duration. Default true. */
  compress?: boolean
  /** Percent, default 80; 0 counts as 80. */
  compressQuality?: number
  /** Pixels, default 1920; 0 counts as 1920. */
  maxWidth?: number
  showLoading?: boolean
  /** Loading text while the file is sent, default "上传中...". */
  title?: string
  onProgress?: (percent: number) => void
  onAuditPass?: (mark: AuditMark) => void
  /** Extension of the stored object's name, default "jpg". */
  ext?: string
  /** Video check: largest size in bytes, default 10485760. */
  maxSize?: number
  /** Video check: longest duration in seconds, default 60. */
  maxDuration?: number
}

export interface UploadResult {
  success: true
  /** Public address: the file host, "/", the key. */
  url: string
  key: string
  ext: string
  /** The audit blocked the picture, asked for review or could not judge it. */
  needReview: boolean
  passed: boolean
  /** The audit judged the picture forbidden. */
  isBlocked: boolean
}

export interface OssUploadSignature {
  host: string
  accessId: string
  policy: string
  signature: string
  /** The key prefix the policy was signed for, when the server narrows the folder. */
  dir?: string
}

export interface ChooseAndUploadImageOptions {
  count?: number
  sizeType?: string[]
  sourceType?: string[]
  type?: string
  audit?: boolean
  scene?: number
  compress?: boolean
  compressQuality?: number
  maxWidth?: number
}

export interface ChosenImageItem {
  url: string
  needReview: boolean
  isBlocked: boolean
  message: string
}

export interface ChooseImagesResult {
  urls: string[]
  items: ChosenImageItem[]
  needReview: boolean
  /** Some picture was blocked by the audit. */
  hasSensitive: boolean
}

export interface ChooseAndUploadVideoOptions {
  compressed?: boolean
  sourceType?: string[]
  /** Seconds, default 60. */
  maxDuration?: number
  /** Bytes, default 52428800. */
  maxSize?: number
  type?: string
  onProgress?: (percent: number) => void
}

export interface VideoUploadResult {
  url: string
  tempFilePath: string
  duration: number
  size: number
  height: number
  width: number
  ext: string
}

export interface BatchProgress {
  current: number
  total: number
  percent: number
}

export interface BatchUploadOptions {
  type?: string
  audit?: boolean
  scene?: number
  compress?: boolean
  compressQuality?: number
  maxWidth?: number
  onProgress?: (progress: BatchProgress) => void
}

export const UPLOAD_TEXTS = {
  auditing: '审核中...',
  uploading: '上传中...',
  auditUnavailable: '审核服务异常，将进入人工审核',
  badSignature: '签名数据不完整',
  failed: '上传失败',
  videoTooLarge: '视频文件过大',
} as const

const VIDEO_EXTS = ['mp4', 'mov', 'm4v', 'avi', 'mkv']
const KEY_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz'
const MB = 1048576

/** The preset's values, then the caller's (an option left undefined keeps the preset's). */
function merged<T extends object>(preset: T, options: T | undefined): T {
  const out = { ...preset }
  for (const [k, v] of Object.entries(options ?? {})) if (v !== undefined) (out as Record<string, unknown>)[k] = v
  return out
}

export function folderOf(type: string): string {
  const dirs = appConfig.uploadDirs
  return Object.prototype.hasOwnProperty.call(dirs, type) ? dirs[type as keyof UploadDirs] : dirs.images
}

export function objectKey(folder: string, ext: string, now = Date.now()): string {
  let tail = ''
  for (let i = 0; i < 6; i++) tail += KEY_ALPHABET[Math.floor(Math.random() * KEY_ALPHABET.length)]
  return `${folder}${now}_${tail}.${ext}`
}

function failureText(err: unknown): string {
  if (isHttpFailure(err)) return err.errMsg
  if (err instanceof Error) return err.message
  if (isRecord(err) && typeof err.errMsg === 'string') return err.errMsg
  return ''
}

/** A compressed copy of a picture, or the given path when it is kept or cannot be compressed. */
export async function compressImage(path: string, quality = 80, maxWidth = 0): Promise<string> {
  if (quality >= 100 && !maxWidth) return path
  let info
  try {
    info = await media.getImageInfo(path)
  } catch {
    try {
      return (await media.compressImage({ src: path, quality })).tempFilePath
    } catch {
      return path
    }
  }
  let width = info.width
  let height = info.height
  let q = quality
  if (maxWidth && info.width > maxWidth) {
    width = maxWidth
    height = Math.floor((info.height * maxWidth) / info.width)
    q = Math.min(quality, 85)
  }
  try {
    return (await media.compressImage({ src: path, quality: q, width, height })).tempFilePath
  } catch {
    return path
  }
}

/** Checks a video's size and duration; nothing is re-encoded. */
export async function compressVideo(path: string, options: { maxSize?: number; maxDuration?: number } = {}): Promise<string> {
  const maxSize = options.maxSize ?? 10485760
  const maxDuration = options.maxDuration ?? 60
  let info
  try {
    info = await media.getVideoInfo(path)
  } catch {
    return path
  }
  if (info.size > maxSize || info.duration > maxDuration) {
    await ui.showModal({
      title: '视频较大',
      content: `视频大小 ${(info.size / MB).toFixed(1)}MB，时长 ${Math.round(info.duration)}秒，建议重新录制较短的视频`,
      showCancel: false,
      confirmText: '知道了',
    })
    throw new Error(UPLOAD_TEXTS.videoTooLarge)
  }
  return path
}

function unwrapSignature(body: unknown): OssUploadSignature {
  let current = body
  if (isRecord(current) && current.code === '00000' && current.data) current = current.data
  if (isRecord(current) && current.code === 200 && current.data) current = current.data
  const field = (name: string) => (isRecord(current) && typeof current[name] === 'string' ? (current[name] as string) : '')
  const sig = { host: field('host'), accessId: field('accessId'), policy: field('policy'), signature: field('signature') }
  if (!sig.host || !sig.accessId || !sig.policy || !sig.signature) throw new Error(UPLOAD_TEXTS.badSignature)
  const dir = field('dir')
  return dir ? { ...sig, dir } : sig
}

/** The signed prefix when it lies inside the requested folder, else the folder itself. */
function keyPrefix(folder: string, sig: OssUploadSignature): string {
  const dir = sig.dir
  return dir && dir.startsWith(folder) && /^(?:[A-Za-z0-9_-]+\/)+$/.test(dir) ? dir : folder
}

async function requestSignature(dir: string): Promise<OssUploadSignature> {
  let res
  try {
    res = await authRequest.request({ url: appConfig.apiConfig.ossSignature, method: 'POST', data: { dir } })
  } catch (err) {
    throw new Error(failureText(err) || UPLOAD_TEXTS.failed, { cause: err })
  }
  return unwrapSignature(res.data)
}

/** Audits a (compressed) picture; the outcome only marks the upload. */
async function auditMark(path: string, scene: number): Promise<AuditMark> {
  const dataUrl = await files.readAsDataURL(path)
  const verdict = await auditImage(dataUrl.slice(dataUrl.indexOf(',') + 1), scene, 'base64')
  if (verdict.isBlocked || !verdict.passed) return { needReview: true, isBlocked: true }
  if (verdict.needReview) return { needReview: true }
  return { needReview: false }
}

/** An address in the owner-only folder: shown only through `privateReadUrl`. */
export function isPrivateUrl(url: unknown): url is string {
  return typeof url === 'string' && url.startsWith(`${appConfig.domains.oss}/${appConfig.uploadDirs.identity}`)
}

/**
 * An address of one of `userId`'s own uploads (any folder's `<folder><user id>/` prefix): the file
 * host serves it to others only once the audit passed it, to its owner through `privateReadUrl`.
 */
export function isOwnUploadUrl(url: unknown, userId: string): url is string {
  if (typeof url !== 'string' || !userId) return false
  const host = `${appConfig.domains.oss}/`
  if (!url.startsWith(host)) return false
  const [folder, owner] = url.slice(host.length).split('/')
  return !!folder && owner === userId
}

/** The answer of POST /oss/read-url: the signed address and when it stops working (s). */
export interface SignedReadAnswer {
  url: string
  expire: number
}

/** A short-lived signed address of one of the user's own pictures, and when it stops working (ms). */
export async function privateReadUrl(url: string): Promise<{ url: string; expiresAt: number }> {
  const answer = await apiPost<unknown>('/oss/read-url', { url }, { showError: false, enableDeduplication: false })
  const signed = isRecord(answer) ? answer.url : undefined
  if (typeof signed !== 'string' || !signed.startsWith(`${url}?`)) throw new Error(UPLOAD_TEXTS.badSignature)
  const expire = isRecord(answer) && typeof answer.expire === 'number' ? answer.expire * 1000 : 0
  return { url: signed, expiresAt: expire }
}

export async function uploadToOSS(filePath: string, type = 'images', options: UploadOptions = {}): Promise<UploadResult> {
  const audit = options.audit ?? true
  const compress = options.compress ?? true
  const showLoading = options.showLoading ?? true
  const title = options.title ?? UPLOAD_TEXTS.uploading
  const isVideo = type === 'video'
  let path = filePath
  let mark: AuditMark = { needReview: false }
  let shown = false
  const hide = () => {
    if (shown) ui.hideLoading()
  }
  try {
    if (compress && !isVideo) path = await compressImage(path, options.compressQuality || 80, options.maxWidth || 1920)
    if (compress && isVideo) await compressVideo(path, options)
    if (audit && !isVideo) {
      if (showLoading) {
        ui.showLoading({ title: UPLOAD_TEXTS.auditing, mask: true })
        shown = true
      }
      try {
        mark = await auditMark(path, options.scene ?? 1)
        if (shown) ui.showLoading({ title: title || UPLOAD_TEXTS.uploading, mask: true })
      } catch (err) {
        console.warn('[upload] 图片审核异常:', failureText(err))
        // The indicator stays hidden for the rest of this upload, progress texts apart.
        hide()
        mark = { needReview: true }
        ui.showToast({ title: UPLOAD_TEXTS.auditUnavailable, icon: 'none' })
      }
      options.onAuditPass?.(mark)
    }
    const ext = options.ext || 'jpg'
    const sig = await requestSignature(folderOf(type))
    const key = objectKey(keyPrefix(folderOf(type), sig), ext)
    if (showLoading && !shown) {
      ui.showLoading({ title: title || UPLOAD_TEXTS.uploading, mask: true })
      shown = true
    }
    const onProgress = options.onProgress
    let res
    try {
      res = await http.upload({
        url: sig.host,
        filePath: path,
        name: 'file',
        formData: { OSSAccessKeyId: sig.accessId, policy: sig.policy, signature: sig.signature, key },
        onProgress: onProgress
          ? (percent) => {
              onProgress(percent)
              if (shown) ui.showLoading({ title: `${title || '上传中'} ${percent}%`, mask: true })
            }
          : undefined,
      })
    } catch (err) {
      throw new Error(failureText(err) || UPLOAD_TEXTS.failed, { cause: err })
    }
    hide()
    if (res.statusCode !== 200 && res.statusCode !== 204) throw new Error('上传失败，状态码: ' + res.statusCode)
    return {
      success: true,
      url: `${appConfig.domains.oss}/${key}`,
      key,
      ext,
      needReview: mark.needReview,
      passed: !mark.needReview,
      isBlocked: mark.isBlocked === true,
    }
  } catch (err) {
    hide()
    throw err
  }
}

export function uploadAvatar(filePath: string, options?: UploadOptions): Promise<UploadResult> {
  const preset: UploadOptions = { audit: true, scene: 1, compress: true, compressQuality: 85, maxWidth: 500, showLoading: true, title: '上传中...' }
  return uploadToOSS(filePath, 'avatar', merged(preset, options))
}

export function uploadImage(filePath: string, options?: UploadOptions): Promise<UploadResult> {
  const preset: UploadOptions = { audit: true, scene: 1, compress: true, compressQuality: 80, maxWidth: 1920, showLoading: true, title: '图片审核中...' }
  return uploadToOSS(filePath, 'images', merged(preset, options))
}

export function uploadPostImage(filePath: string, options?: UploadOptions): Promise<UploadResult> {
  const preset: UploadOptions = { audit: true, scene: 1, compress: true, compressQuality: 75, maxWidth: 1080, showLoading: true, title: '图片审核中...' }
  return uploadToOSS(filePath, 'posts', merged(preset, options))
}

export function uploadImageWithoutAudit(filePath: string, options?: UploadOptions): Promise<UploadResult> {
  const preset: UploadOptions = { audit: false, compress: true, compressQuality: 80, maxWidth: 1920, showLoading: true, title: '上传中...' }
  return uploadToOSS(filePath, 'images', merged(preset, options))
}

/** Uploads without audit and hands back only the public address; a text in place of the options names no folder. */
export async function uploadFile(filePath: string, options: (UploadOptions & { type?: string }) | string = {}): Promise<string> {
  const record = typeof options === 'object' && options !== null ? options : {}
  const { type, ...rest } = record
  const result = await uploadToOSS(filePath, type || 'files', { ...rest, audit: false })
  return result.url
}

/** Lets the user pick pictures and uploads them side by side. */
export async function chooseAndUploadImage(options: ChooseAndUploadImageOptions = {}): Promise<ChooseImagesResult> {
  const o = merged<Required<ChooseAndUploadImageOptions>>(
    {
      count: 1,
      sizeType: ['compressed'],
      sourceType: ['album', 'camera'],
      type: 'images',
      audit: true,
      scene: 1,
      compress: true,
      compressQuality: 80,
      maxWidth: 1920,
    },
    options as Required<ChooseAndUploadImageOptions>,
  )
  const picked = await media.chooseImage({ count: o.count, sizeType: o.sizeType, sourceType: o.sourceType })
  const results = await Promise.all(
    picked.tempFilePaths.map((path) =>
      uploadToOSS(path, o.type, {
        audit: o.audit,
        scene: o.scene,
        compress: o.compress,
        compressQuality: o.compressQuality,
        maxWidth: o.maxWidth,
        showLoading: false,
      }),
    ),
  )
  const items = results.map((r) => ({ url: r.url, needReview: r.needReview, isBlocked: r.isBlocked, message: '' }))
  const needReview = items.some((i) => i.needReview)
  const title =
    items.length === 1
      ? needReview
        ? '上传成功，等待审核'
        : '上传成功'
      : `成功上传${items.length}张图片${needReview ? '（部分需审核）' : ''}`
  ui.showToast({ title, icon: 'success', duration: 1000 })
  return { urls: items.map((i) => i.url), items, needReview, hasSensitive: items.some((i) => i.isBlocked) }
}

function videoExt(name: string): string {
  const match = /\.([A-Za-z0-9]+)$/.exec(name.split(/[?#]/)[0])
  const ext = match ? match[1].toLowerCase() : ''
  return VIDEO_EXTS.includes(ext) ? ext : 'mp4'
}

/** Lets the user pick a video and uploads it with progress on the loading indicator. */
export async function chooseAndUploadVideo(options: ChooseAndUploadVideoOptions = {}): Promise<VideoUploadResult> {
  const maxSize = options.maxSize ?? 52428800
  let picked
  try {
    picked = await media.chooseVideo({
      sourceType: options.sourceType ?? ['album', 'camera'],
      compressed: options.compressed ?? true,
      maxDuration: options.maxDuration ?? 60,
    })
  } catch (err) {
    if (failureText(err) !== 'chooseVideo:fail cancel') ui.showToast({ title: '选择视频失败', icon: 'none' })
    throw err
  }
  if (picked.size > maxSize) {
    ui.showToast({ title: `视频不能超过${Math.round(maxSize / MB)}MB`, icon: 'none' })
    throw new Error(UPLOAD_TEXTS.videoTooLarge)
  }
  ui.showLoading({ title: '上传中 0%', mask: true })
  const ext = videoExt(picked.name || picked.tempFilePath)
  try {
    const result = await uploadToOSS(picked.tempFilePath, options.type ?? 'video', {
      audit: false,
      showLoading: false,
      ext,
      onProgress: (percent) => {
        ui.showLoading({ title: `上传视频中 ${percent}%`, mask: true })
        options.onProgress?.(percent)
      },
    })
    ui.hideLoading()
    ui.showToast({ title: '上传成功', icon: 'success' })
    return {
      url: result.url,
      tempFilePath: picked.tempFilePath,
      duration: picked.duration,
      size: picked.size,
      height: picked.height,
      width: picked.width,
      ext,
    }
  } catch (err) {
    ui.hideLoading()
    ui.showToast({ title: failureText(err) || UPLOAD_TEXTS.failed, icon: 'none' })
    throw err
  }
}

/** Uploads one after the other; a failed file is logged and skipped. */
export async function batchUploadImages(paths: string[], options: BatchUploadOptions = {}): Promise<string[]> {
  const urls: string[] = []
  const total = paths.length
  for (const path of paths) {
    try {
      const result = await uploadToOSS(path, options.type ?? 'images', {
        audit: options.audit ?? true,
        scene: options.scene ?? 1,
        compress: options.compress ?? true,
        compressQuality: options.compressQuality ?? 75,
        maxWidth: options.maxWidth ?? 1080,
        showLoading: false,
      })
      urls.push(result.url)
      options.onProgress?.({ current: urls.length, total, percent: Math.floor((urls.length / total) * 100) })
    } catch (err) {
      console.warn('[upload] 批量上传跳过一张:', failureText(err))
    }
  }
  return urls
}

/** Opens the full-screen preview; an empty list opens nothing. */
export function previewImages(urls: string | string[], index = 0): void {
  const list = (Array.isArray(urls) ? urls : [urls]).filter((u) => typeof u === 'string' && u !== '')
  if (list.length === 0) return
  media.previewImage({ urls: list, current: index })
}

const upload = {
  uploadToOSS,
  uploadAvatar,
  uploadImage,
  uploadPostImage,
  uploadImageWithoutAudit,
  uploadFile,
  chooseAndUploadImage,
  chooseAndUploadVideo,
  batchUploadImages,
  compressImage,
  compressVideo,
  previewImages,
}

export default upload
