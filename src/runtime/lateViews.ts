// Parts of a page drawn by components that come with the code beyond the login page, which draws
// its own header and has no pull-down: a page with a title bar or a pull-down opens after them.
import { markRaw, shallowRef, type Component } from 'vue'

export const titleBarView = shallowRef<Component | null>(null)
export const pullDownView = shallowRef<Component | null>(null)

export function setTitleBarView(view: Component): void {
  titleBarView.value = markRaw(view)
}

export function setPullDownView(view: Component): void {
  pullDownView.value = markRaw(view)
}
