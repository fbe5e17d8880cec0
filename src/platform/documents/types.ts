/** A file the app made itself (an export), handed to the user to keep or share. */
export interface GeneratedFile {
  /** The file name, e.g. "抽签结果_晨间瑜伽_2026-12-28.csv". */
  name: string
  /** Its MIME type, e.g. "text/csv;charset=utf-8;". */
  type: string
  data: Blob | string
}

/** The phone's document viewer and file hand-off. */
export interface DocumentService {
  /**
   * Shows a downloaded file of the app's folders in the system viewer. Resolves false when no
   * viewer can show it (the file stays where the download put it).
   */
  open(path: string): Promise<boolean>
  /** Hands a generated file to the user (a download, or the share menu); rejects with `{ errMsg }`. */
  saveFile(file: GeneratedFile): Promise<void>
}
