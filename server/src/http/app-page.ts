import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { packText, sendPacked, type PackedText } from './compression.js'

/**
 * The app's page. The top banner of the home screen is its largest picture and the last thing the
 * first screen waits for; the app learns its address only from an API call made after its code has
 * run. The page therefore names the current first banner, so the browser fetches it beside the
 * code, and the picture is there when the carousel draws.
 */
/** The phone column's widest (as the app lays it out) and the home banner's height per width (420 of 750). */
const COLUMN_MAX_WIDTH = 500
const BANNER_RATIO = 420 / 750

export function firstBanner(href: string): string {
  const width = `min(100vw, ${COLUMN_MAX_WIDTH}px)`
  const box = `position:fixed;top:0;left:50%;transform:translateX(-50%);width:${width};height:calc(${width} * ${BANNER_RATIO.toFixed(4)});overflow:hidden;z-index:0`
  return `<div id="first-screen" aria-hidden="true" style="${box}"><img src="${href}" alt="" fetchpriority="high" decoding="async" style="display:block;width:100%;height:100%;object-fit:cover" /></div>`
}

/** `firstPicture` answers the address of the home screen's current first banner, if there is one. */
export default async function appPage(app: FastifyInstance, dist: string, firstPicture: () => Promise<string | undefined>): Promise<void> {
  const file = path.join(dist, 'index.html')
  let kept: { mtimeMs: number; html: string } | null = null
  const page = () => {
    const { mtimeMs } = fs.statSync(file)
    if (!kept || kept.mtimeMs !== mtimeMs) kept = { mtimeMs, html: fs.readFileSync(file, 'utf8') }
    return kept.html
  }
  const attr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')

  let packedFor: { html: string; packed: PackedText } | null = null

  const send = async (request: FastifyRequest, reply: FastifyReply) => {
    let html = page()
    const picUrl = await firstPicture()
    // Only pictures of our own (uploads and seed pictures, or the app's own): a path on this origin.
    if (picUrl && /^\/(?!\/)[^\s"'<>]*$/.test(picUrl)) {
      const href = attr(picUrl)
      // The banner is drawn by the page itself, at the place and size the home tab gives it, beneath
      // the launch screen: it shows the moment it arrives instead of after the code has run, and the
      // home tab's own carousel, drawn over it, takes its place (the launch screen's close removes it).
      // It comes as an inert template, which the page's own script draws only when the home tab is the
      // first screen: an address naming another screen fetches no banner of the home tab.
      html = html.replace('<div id="app"></div>', `<template id="first-screen-template">${firstBanner(href)}</template>\n    <div id="app"></div>`)
    }
    // The page changes only with a new build or a new first banner: it is compressed once for each.
    if (packedFor?.html !== html) packedFor = { html, packed: packText(html) }
    reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8')
    return sendPacked(request, reply, packedFor.packed)
  }
  app.get('/', send)
  app.get('/index.html', send)
}
