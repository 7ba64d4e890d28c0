import type { Locator, Page } from 'playwright-core'

/**
 * Drags a slider handle past the end of its track as a finger does: quick at first, slowing towards
 * the end, a few tens of milliseconds between moves. Waits first until the handle stops moving (a
 * dialog scaling in).
 */
export async function dragAcross(page: Page, handle: Locator, track: Locator, steps = 14): Promise<void> {
  await handle.waitFor({ state: 'visible' })
  let last = ''
  let boxes = { handle: (await handle.boundingBox())!, track: (await track.boundingBox())! }
  while (JSON.stringify(boxes) !== last) {
    last = JSON.stringify(boxes)
    await page.waitForTimeout(100)
    boxes = { handle: (await handle.boundingBox())!, track: (await track.boundingBox())! }
  }
  const y = boxes.handle.y + boxes.handle.height / 2
  const startX = boxes.handle.x + boxes.handle.width / 2
  const endX = boxes.track.x + boxes.track.width + 10
  await page.mouse.move(startX, y)
  await page.mouse.down()
  for (let i = 1; i <= steps; i++) {
    const share = 1 - (1 - i / steps) ** 2
    await page.mouse.move(startX + (endX - startX) * share, y + (i % 3) - 1)
    await page.waitForTimeout(25 + (i % 4) * 6)
  }
  await page.mouse.up()
}
