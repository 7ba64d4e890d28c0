import { reactive } from 'vue'

/** The title each screen's own header shows, by screen key: the document takes it while the screen is on top. */
export const screenHeadings = reactive(new Map<string, string>())

export function setScreenHeading(key: string, title: string): void {
  if (title) screenHeadings.set(key, title)
  else screenHeadings.delete(key)
}
