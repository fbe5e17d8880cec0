export interface SaveImageOptions {
  /** The file name without extension, e.g. "邀请海报_classic". */
  name?: string
}

/** The phone's photo album. */
export interface AlbumService {
  /**
   * Saves the image at an http(s), data: or blob: URL (in a browser: downloads it; an SVG is
   * saved as a PNG), under `name` when given. Rejects with `{ errMsg }` when the image cannot be
   * read or saved.
   */
  saveImageToPhotosAlbum(url: string, options?: SaveImageOptions): Promise<void>
  /**
   * Fetches the image at an http(s) URL into a local address (a data: or blob: URL stays as it
   * is), without the app's credentials. Rejects with `{ errMsg }` when it cannot be read.
   */
  downloadImage(url: string): Promise<string>
}
