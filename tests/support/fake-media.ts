import type {
  ChooseImageOptions,
  ChooseImageResult,
  ChooseVideoOptions,
  ChooseVideoResult,
  CompressImageOptions,
  ImageInfo,
  MediaService,
  PreviewImageOptions,
  VideoInfo,
} from '@/platform'

export interface FakeMedia extends MediaService {
  /** Answers of the next picker calls: paths, or 'cancel', or an error record to reject with. */
  imagePicks: Array<string[] | 'cancel' | { errMsg: string }>
  videoPicks: Array<ChooseVideoResult | 'cancel' | { errMsg: string }>
  /** Sizes of pictures by path; a path without one cannot be read. */
  imageInfo: Map<string, ImageInfo>
  videoInfo: Map<string, VideoInfo>
  /** Compressions fail for these sources. */
  compressFails: Set<string>
  calls: {
    chooseImage: ChooseImageOptions[]
    chooseVideo: ChooseVideoOptions[]
    getImageInfo: string[]
    compress: CompressImageOptions[]
    preview: PreviewImageOptions[]
  }
  reset(): void
}

/** Pickers, picture information and compression that do what the test scripts and record calls. */
export function createFakeMedia(): FakeMedia {
  const media: FakeMedia = {
    imagePicks: [],
    videoPicks: [],
    imageInfo: new Map(),
    videoInfo: new Map(),
    compressFails: new Set(),
    calls: { chooseImage: [], chooseVideo: [], getImageInfo: [], compress: [], preview: [] },
    async chooseImage(options): Promise<ChooseImageResult> {
      media.calls.chooseImage.push(options)
      const pick = media.imagePicks.shift() ?? 'cancel'
      if (pick === 'cancel') throw { errMsg: 'chooseImage:fail cancel' }
      if (!Array.isArray(pick)) throw pick
      return { tempFilePaths: pick, tempFiles: pick.map((path) => ({ path, size: 1000, name: path.split('/').pop() ?? '' })) }
    },
    async chooseVideo(options): Promise<ChooseVideoResult> {
      media.calls.chooseVideo.push(options)
      const pick = media.videoPicks.shift() ?? 'cancel'
      if (pick === 'cancel') throw { errMsg: 'chooseVideo:fail cancel' }
      if (!('tempFilePath' in pick)) throw pick
      return pick
    },
    async getImageInfo(path) {
      media.calls.getImageInfo.push(path)
      const info = media.imageInfo.get(path)
      if (!info) throw { errMsg: 'getImageInfo:fail' }
      return info
    },
    async compressImage(options) {
      media.calls.compress.push(options)
      if (media.compressFails.has(options.src)) throw { errMsg: 'compressImage:fail' }
      // The copy is the same file: the tests read what went up by the path.
      return { tempFilePath: options.src }
    },
    async getVideoInfo(path) {
      const info = media.videoInfo.get(path)
      if (!info) throw { errMsg: 'getVideoInfo:fail' }
      return info
    },
    previewImage(options) {
      media.calls.preview.push(options)
    },
    reset() {
      media.imagePicks.length = 0
      media.videoPicks.length = 0
      media.imageInfo.clear()
      media.videoInfo.clear()
      media.compressFails.clear()
      for (const list of Object.values(media.calls)) list.length = 0
    },
  }
  return media
}
