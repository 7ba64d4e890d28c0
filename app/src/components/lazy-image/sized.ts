/** An uploaded picture as the server stores it: those have a card-sized copy when they are wide. */
const uploaded = /^\/files\/uploads\/[0-9a-f]{32}\.(?:jpg|png)$/

/**
 * The address to ask a picture by, for a box `cssWidth` wide on a screen of `pixelRatio`: an uploaded
 * picture is asked with its width in device pixels, so that a list gets the server's card copy
 * instead of the full photo; every other address is asked as it is.
 */
export function sizedAddress(src: string, cssWidth: number, pixelRatio = 1): string {
  if (!uploaded.test(src) || !(cssWidth > 0)) return src
  return `${src}?w=${Math.ceil(cssWidth * Math.max(1, pixelRatio))}`
}

/** Whether an address waits for its box to be measured before it is asked. */
export function asksByWidth(src: string): boolean {
  return uploaded.test(src)
}
