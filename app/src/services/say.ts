import { showToast } from '@/runtime'

/** Says one line in a plain toast (no icon); a refusal, a hint or a confirmation. */
export function say(title: string, options: { duration?: number; mask?: boolean } = {}): void {
  void showToast({ title, icon: 'none', ...options })
}
