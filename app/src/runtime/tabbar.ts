import { ref } from 'vue'

/** Whether the tab bar is shown on tab screens, and whether its next change slides. */
export const tabBarVisible = ref(true)
export const tabBarAnimated = ref(false)

export function hideTabBar(options: { animation?: boolean } = {}): void {
  tabBarAnimated.value = options.animation ?? false
  tabBarVisible.value = false
}

export function showTabBar(options: { animation?: boolean } = {}): void {
  tabBarAnimated.value = options.animation ?? false
  tabBarVisible.value = true
}
