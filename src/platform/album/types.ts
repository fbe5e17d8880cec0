/** The phone's photo album. */
export interface AlbumService {
  /**
   * Saves the image at an http(s), data: or blob: URL (in a browser: downloads it). Rejects
   * with `{ errMsg }` when the image cannot be read or saved.
   */
  saveImageToPhotosAlbum(url: string): Promise<void>
  /**
   * Fetches the image at an http(s) URL into a local address (a data: or blob: URL stays as it
   * is), without the app's credentials. Rejects with `{ errMsg }` when it cannot be read.
   */
  downloadImage(url: string): Promise<string>
}
