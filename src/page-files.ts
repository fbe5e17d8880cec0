import { pageFilesFromGlob } from '@/platform/runtime/browser'

/** Every page component, loaded on first use: route "pagesSub/activity/detail" is src/pagesSub/activity/detail.vue. */
export const pageFiles = pageFilesFromGlob(
  import.meta.glob(['/src/pages/**/*.vue', '/src/pagesSub/**/*.vue', '/src/pagesSpace/**/*.vue']),
)
