/*
 * Opens Vant's full-screen picture preview with a close button, starting at the given index.
 */
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'

export function openPreview(urls: string[], current: number, loop = true, showIndex = true): void {
  showImagePreview({ images: urls, startPosition: current, closeable: true, loop, showIndex })
}
