// The title bar is drawn by a component that comes with the code beyond the login page, which
// draws its own header; a page with a bar only opens after it.
import { markRaw, shallowRef, type Component } from 'vue'

export const titleBarView = shallowRef<Component | null>(null)

export function setTitleBarView(view: Component): void {
  titleBarView.value = markRaw(view)
}
