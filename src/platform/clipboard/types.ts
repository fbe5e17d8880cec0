export interface ClipboardSetOptions {
  /** Show the framework's own "内容已复制" toast (default false: pages toast their own text). */
  toast?: boolean
}

/** The system clipboard. Both calls reject with `{ errMsg }` when the clipboard refuses. */
export interface ClipboardService {
  setText(text: string, options?: ClipboardSetOptions): Promise<void>
  getText(): Promise<string>
}
