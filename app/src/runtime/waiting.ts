import { reactive } from 'vue'

/**
 * The waiting indicator: a blocking panel with a changing text and, once a share of the work is known,
 * a progress bar. Drawn by the feedback host; one at a time.
 */
export const waiting = reactive({
  show: false,
  title: '',
  /** 0–100, or null while the share done is unknown (no bar is drawn then). */
  progress: null as number | null,
  /** The system back action does nothing while it shows. */
  blocksBack: false,
})

export function showWaiting(options: { title: string; progress?: number | null; blocksBack?: boolean }): void {
  waiting.title = options.title
  waiting.progress = options.progress ?? null
  waiting.blocksBack = options.blocksBack ?? false
  waiting.show = true
}

export function updateWaiting(options: { title?: string; progress?: number | null }): void {
  if (options.title !== undefined) waiting.title = options.title
  if (options.progress !== undefined) waiting.progress = options.progress
}

export function closeWaiting(): void {
  waiting.show = false
  waiting.blocksBack = false
  waiting.progress = null
}

/** Whether the system back action must be ignored now. */
export function waitingBlocksBack(): boolean {
  return waiting.show && waiting.blocksBack
}
