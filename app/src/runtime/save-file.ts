/** How a file handed to the phone ended: passed to the share sheet, downloaded, or the user backed out. */
export type SaveFileOutcome = 'shared' | 'downloaded' | 'cancel'

function sharesFiles(file: File): boolean {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return false
  try {
    return navigator.canShare({ files: [file] })
  } catch {
    return false
  }
}

function download(file: File): void {
  const address = URL.createObjectURL(file)
  const link = document.createElement('a')
  link.href = address
  link.download = file.name
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  // The browser has taken the file once the click is handled.
  setTimeout(() => URL.revokeObjectURL(address), 30_000)
}

/**
 * Hands a file to the user: to the system share sheet where it takes files (so it can go to an album,
 * a chat or a contact), else as a download. Backing out of the share sheet downloads nothing; a share
 * sheet that refuses the file falls back to the download.
 */
export async function saveFile(data: Blob, fileName: string, title = ''): Promise<SaveFileOutcome> {
  const file = new File([data], fileName, { type: data.type })
  if (sharesFiles(file)) {
    try {
      await navigator.share({ files: [file], title })
      return 'shared'
    } catch (error) {
      if ((error as DOMException | undefined)?.name === 'AbortError') return 'cancel'
    }
  }
  download(file)
  return 'downloaded'
}
