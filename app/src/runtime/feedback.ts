import { nextTick, reactive } from 'vue'
import { announce } from './a11y'
import { pushBackLayer } from './back-layers'
import {
  allowMultipleToast,
  showConfirmDialog,
  showDialog,
  showImagePreview,
  showLoadingToast,
  showToast as vantToast,
  type ToastWrapperInstance,
} from 'vant'
// Called from script, not drawn from a template: their styles are not found with the components'.
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/image-preview/style/index'

allowMultipleToast(true)

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** Milliseconds; 1500 by default. */
  duration?: number
  /** Blocks input while the toast shows. */
  mask?: boolean
}

let currentToast: ToastWrapperInstance | null = null

function onScreen(): Promise<void> {
  return nextTick().then(
    () => new Promise<void>((resolve) => (typeof requestAnimationFrame === 'undefined' ? resolve() : requestAnimationFrame(() => resolve()))),
  )
}

/** Shows a short message; resolves once it is on screen. */
export function showToast(options: ToastOptions | string): Promise<void> {
  const o = typeof options === 'string' ? { title: options } : options
  currentToast?.close()
  const icon = o.icon && o.icon !== 'none' ? (o.icon === 'error' ? 'fail' : o.icon) : undefined
  currentToast = vantToast({
    message: o.title,
    type: icon === 'loading' ? 'loading' : icon ? (icon as 'success' | 'fail') : 'text',
    duration: o.duration ?? 1500,
    forbidClick: o.mask ?? false,
    wordBreak: 'break-word',
  })
  // A toast is often a refusal ("请输入手机号"): it is read out as well as shown.
  announce(o.title)
  return onScreen()
}

export function hideToast(): void {
  currentToast?.close()
  currentToast = null
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/** A modal dialog; resolves with which button closed it. */
export async function showModal(options: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  const base = {
    title: options.title,
    message: options.content ?? '',
    confirmButtonText: options.confirmText ?? '确定',
    confirmButtonColor: '#8FC31E',
  }
  if (options.showCancel === false) {
    await showDialog(base)
    return { confirm: true, cancel: false }
  }
  try {
    await showConfirmDialog({ ...base, cancelButtonText: options.cancelText ?? '取消' })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

let loading: ToastWrapperInstance | null = null

/** A blocking loading overlay that stays until `hideLoading`. */
export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  loading?.close()
  loading = showLoadingToast({
    message: options.title ?? '', forbidClick: options.mask ?? true, duration: 0, className: 'feedback-loading',
  })
  announce(options.title || '加载中')
}

/** Changes the text of the loading overlay that shows (upload progress, for example). */
export function updateLoading(title: string): void {
  if (loading) loading.message = title
}

export function hideLoading(): void {
  loading?.close()
  loading = null
}

/** State of the action sheet drawn by the feedback host. */
export const actionSheet = reactive({
  show: false,
  items: [] as string[],
  resolve: null as null | ((index: number) => void),
})

/** Offers a list of choices from the bottom; rejects when the user cancels. */
export function showActionSheet(options: { itemList: string[] }): Promise<{ tapIndex: number }> {
  actionSheet.resolve?.(-1)
  return new Promise((resolve, reject) => {
    actionSheet.items = options.itemList
    actionSheet.show = true
    actionSheet.resolve = (index) => {
      actionSheet.show = false
      actionSheet.resolve = null
      if (index >= 0) resolve({ tapIndex: index })
      else reject(new Error('cancel'))
    }
  })
}

/** Full-screen picture viewer. */
export function previewImage(options: { urls: string[]; current?: string | number }): void {
  const start =
    typeof options.current === 'number' ? options.current : Math.max(0, options.urls.indexOf(options.current ?? ''))
  // The back action closes the viewer alone, leaving the screen under it where it was.
  let forget = () => undefined as void
  const viewer = showImagePreview({ images: options.urls, startPosition: start, closeable: true, onClose: () => forget() })
  forget = pushBackLayer(() => viewer.close())
}
