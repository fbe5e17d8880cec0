import { getCurrentInstance, onUnmounted, ref, type Ref } from 'vue'
import { keyboard } from '@/platform'

/** The soft keyboard's height in px (0 when closed), followed until the component unmounts. */
export function useKeyboardHeight(onChange?: (height: number) => void): Ref<number> {
  const height = ref(keyboard.height())
  const off = keyboard.onHeightChange((h) => {
    height.value = h
    onChange?.(h)
  })
  if (getCurrentInstance()) onUnmounted(off)
  return height
}
