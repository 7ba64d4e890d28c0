/*
 * Sends markup through saveGuideText or the console's save route and reads it back over the app's
 * traffic guide route, so cleaning, storage and serving are checked in one go. The reply is
 * compared with the text the save itself returned, not with what was sent in. All tests share one
 * app and database, and several overwrite the traffic text of exhibition 1, so a test that
 * compares stored text has to write its own first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, post, type TestApp } from '../../helper.js'
import { sanitizeRichText } from '../../../src/http/rich-text.js'
import { saveGuideText } from '../../../src/modules/guide/queries.js'
import { auditOf, consolePost, staffToken } from '../../support/staff.js'

/** Hostile markup a staff member might paste, and what must not survive it. */
const HOSTILE: Array<[what: string, html: string, forbidden: RegExp]> = [
  ['a script element', '<p>展会</p><script>window.hacked = 1</script>', /<script/i],
  ['an event handler on a picture', '<img src="/files/uploads/a.png" onerror="window.hacked = 1">', /onerror/i],
  ['an event handler on a paragraph', '<p onclick="steal()" onmouseover="steal()">交通</p>', /on(click|mouseover)/i],
  ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', /javascript:/i],
  ['a javascript: link split by a tab entity', '<a href="jav&#x09;ascript:alert(1)">点我</a>', /ascript:/i],
  ['an upper-case JAVASCRIPT: link', '<a href="JAVASCRIPT:alert(1)">点我</a>', /javascript:/i],
  ['an svg link', '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>', /javascript:/i],
  ['a data: document in a frame', '<iframe src="data:text/html,<script>alert(1)</script>"></iframe>', /<iframe|<script/i],
  ['a style sheet over the app', '<style>body{display:none}</style><p>餐饮</p>', /<style/i],
  ['a form that posts elsewhere', '<form action="https://evil.example"><input name="p"></form>', /<form/i],
  ['a base address', '<base href="https://evil.example/"><a href="/x">x</a>', /<base/i],
  ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">', /<meta/i],
  ['a broken tag hiding a handler', '<img src=x onerror=alert(1)//', /onerror/i],
]

describe('guide texts written by staff', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await buildTestApp()
  })
  afterAll(() => t.close())

  // Reads the text as a visitor's app would get it. An exhibition without the guide gives an empty
  // string; the cast is for the compiler and checks nothing at run time.
  const shown = async (exhibitionId: number) => (await post(t.app, '/exhibition-app/exhibitionGuide/getExhibitionTraffic', { exhibitionId })).body.data as string

  // The first item of each row fills %s in the test's name, which is why the callback ignores it.
  it.each(HOSTILE)('stores and serves nothing that runs from %s', async (_, html, forbidden) => {
    // The plain heading in front is the control: a cleaning that threw everything away would pass
    // the forbidden pattern, but not the later check that 交通指南 is still there.
    const { after } = await saveGuideText(t.app.db, 1, 'traffic', `<h3>交通指南</h3>${html}`)
    const served = await shown(1)
    expect(served).toBe(after)
    expect(served).not.toMatch(forbidden)
    expect(served).toContain('交通指南')
    // What is kept is already clean: the app's cleaning (the same rules) leaves it as it is.
    expect(sanitizeRichText(served)).toBe(served)
  })

  it('keeps what a guide is made of: headings, lists, tables, pictures, links and inline styles', async () => {
    // Compared as an exact string below, so the sample has to be in the form the cleaning writes
    // out, with its tbody and the space in "color: red". Another spelling of the same markup could
    // fail although nothing was lost.
    const html = '<h3>场馆</h3><p style="color: red">地铁<b>2号线</b></p><ul><li>公交</li></ul><table><tbody><tr><td>P1</td></tr></tbody></table><p><img src="/files/uploads/map.png" alt="地图"></p><p><a href="https://example.com/map">地图</a></p>'
    const { after } = await saveGuideText(t.app.db, 1, 'traffic', html)
    expect(after).toBe(html)
    expect(await shown(1)).toBe(html)
  })

  it('answers the text it replaced, and writes a guide an exhibition did not have', async () => {
    // Removes the row, so that the first save has to insert and the second to update.
    await t.app.db.deleteFrom('exhibition_guide').where('exhibitionId', '=', 2).where('kind', '=', 'traffic').execute()
    expect(await shown(2)).toBe('')
    // An empty string in before stands for a guide that was not there.
    expect(await saveGuideText(t.app.db, 2, 'traffic', '<p>一</p>')).toEqual({ before: '', after: '<p>一</p>' })
    expect(await saveGuideText(t.app.db, 2, 'traffic', '<p>二</p>')).toEqual({ before: '<p>一</p>', after: '<p>二</p>' })
    expect(await shown(2)).toBe('<p>二</p>')
  })

  it('saves through the console: the editor gets the text as stored, the audit log both versions', async () => {
    const editor = await staffToken(t.app, 'editor')
    // Without a baseline the save is not held against the stored text. The unquoted src=x comes
    // back as src="x" and the handler is gone, so an editor has to go on from the text in the
    // reply, not from what it sent.
    const saved = await consolePost(t.app, '/console/guide/save', { exhibitionId: 1, kind: 'traffic', content: '<p>地铁<img src=x onerror=alert(1)></p>' }, editor)
    expect(saved.body).toMatchObject({ status: '1', data: '<p>地铁<img src="x"></p>' })
    expect(await shown(1)).toBe('<p>地铁<img src="x"></p>')
    // The log is taken oldest first, so the last entry belongs to the save above. Its record id
    // joins the exhibition and the kind, here 1 and traffic.
    const [entry] = (await auditOf(t.app, 'guide')).slice(-1)
    expect(entry).toMatchObject({ action: 'update', exhibitionId: 1, recordId: '1:traffic', actorName: '陈编辑' })
    // The value is logged as JSON, so even a plain string has to be parsed before it is compared.
    expect(JSON.parse(entry.newValue!)).toBe('<p>地铁<img src="x"></p>')
    // A finance login may not save guides. The check after the stale save also shows that this
    // text was not written.
    expect((await consolePost(t.app, '/console/guide/save', { exhibitionId: 1, kind: 'traffic', content: '<p>x</p>' }, await staffToken(t.app, 'finance'))).body!.status).toBe('0')

    // Saved on the copy opened before that save: refused, the text stays.
    const stale = await consolePost(t.app, '/console/guide/save', { exhibitionId: 1, kind: 'traffic', content: '<p>旧稿</p>', baseline: '<p>地铁</p>' }, editor)
    expect(stale.body).toMatchObject({ status: '0', detail: '内容已被他人修改，请刷新后再试' })
    expect(await shown(1)).toBe('<p>地铁<img src="x"></p>')
    // The baseline must equal the stored, cleaned text. This one does, so the same editor's save
    // now goes through.
    const next = await consolePost(t.app, '/console/guide/save', { exhibitionId: 1, kind: 'traffic', content: '<p>新稿</p>', baseline: '<p>地铁<img src="x"></p>' }, editor)
    expect(next.body!.data).toBe('<p>新稿</p>')
  })
})
