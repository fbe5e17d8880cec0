import type { Component } from 'vue'
import { pageFilesFromGlob } from '@/platform/runtime/browser'
import WelcomePage from '@/pages/welcome/index.vue'

/**
 * Every page component, loaded on first use: route "pagesSub/activity/detail" is
 * src/pagesSub/activity/detail.vue. The entry page ships in the entry chunk, so the first
 * screen needs no second round trip.
 */
export const pageFiles = {
  ...pageFilesFromGlob(
    import.meta.glob(['/src/pages/**/*.vue', '/src/pagesSub/**/*.vue', '/src/pagesSpace/**/*.vue', '!/src/pages/welcome/index.vue']),
  ),
  'pages/welcome/index': () => Promise.resolve({ default: WelcomePage as Component }),
}
