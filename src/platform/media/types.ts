export type MediaSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** At most this many pictures; default 9. */
  count?: number
  /** "original" and/or "compressed"; the browser offers only what the file is. */
  sizeType?: string[]
  sourceType?: MediaSource[] | string[]
}

export interface ChosenFile {
  path: string
  size: number
  name: string
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenFile[]
}

export interface ChooseVideoOptions {
  sourceType?: MediaSource[] | string[]
  compressed?: boolean
  /** Longest recording in seconds, where the platform can limit it. */
  maxDuration?: number
}

export interface ChooseVideoResult {
  tempFilePath: string
  /** Seconds. */
  duration: number
  /** Bytes. */
  size: number
  width: number
  height: number
  /** The picked file's name. */
  name: string
}

export interface ImageInfo {
  width: number
  height: number
  /** MIME type, "" when unknown. */
  type: string
}

export interface CompressImageOptions {
  src: string
  /** 0 to 100. */
  quality: number
  width?: number
  height?: number
}

export interface VideoInfo {
  size: number
  duration: number
  width: number
  height: number
}

export interface PreviewImageOptions {
  urls: string[]
  /** Index of the first picture shown. */
  current?: number
  /** Paging past the last picture shows the first again (default true). */
  loop?: boolean
  /** Show the "n / total" counter (default true). */
  showIndex?: boolean
}

/**
 * Pictures and videos: the pickers (a cancel rejects with the errMsg "chooseImage:fail cancel"
 * or "chooseVideo:fail cancel"), picture information and compression, video information and the
 * full-screen picture preview.
 */
export interface MediaService {
  chooseImage(options: ChooseImageOptions): Promise<ChooseImageResult>
  chooseVideo(options: ChooseVideoOptions): Promise<ChooseVideoResult>
  getImageInfo(path: string): Promise<ImageInfo>
  /** A compressed JPEG copy; rejects when the picture cannot be decoded. */
  compressImage(options: CompressImageOptions): Promise<{ tempFilePath: string }>
  getVideoInfo(path: string): Promise<VideoInfo>
  previewImage(options: PreviewImageOptions): void
}

/** The failure record of a picker: `errMsg` as the phone framework words it. */
export interface MediaFailure {
  errMsg: string
  /** The refusal as the user was told it, for callers that show a failure's message. */
  message?: string
}
