import { Share } from '@capacitor/share'
import type { Sharer } from '../share'

/**
 * The system share sheet. WeChat's own SDK is not part of the shell: a WeChat layer would take
 * `scene` (friend or moments) here; until then the user picks WeChat, or anything else, in the sheet.
 */
export const systemSharer: Sharer = async (options) => {
  try {
    const { value } = await Share.canShare()
    if (!value) return 'cancel'
    await Share.share({ title: options.title, text: options.summary, url: options.href, dialogTitle: options.title })
    return 'success'
  } catch {
    // Closing the sheet without choosing rejects, as does a refused share.
    return 'cancel'
  }
}
