/** The phone's photo album. */
export interface AlbumService {
  /**
   * Saves the image at an http(s), data: or blob: URL (in a browser: downloads it). Rejects
   * with `{ errMsg }` when the image cannot be read or saved.
   */
  saveImageToPhotosAlbum(url: string): Promise<void>
}
