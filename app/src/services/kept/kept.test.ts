// @vitest-environment node
import 'fake-indexeddb/auto'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted with the mock, so the factory can fill `stack` in; it stays null until '@/runtime' is
 * first imported.
 */
const screens = vi.hoisted(() => ({ stack: null as unknown as { value: Array<{ key: string }> } }))

// Storage is the real one (in memory under node); the navigation stack is one screen.
vi.mock('@/runtime', async () => {
  const { ref: vueRef } = await import('vue')
  screens.stack = vueRef([{ key: 'screen-1' }])
  // The stack is the very ref held in `screens`, and the screen calls are spies, as node has no
  // interface to show them on.
  return { ...(await import('@/runtime/storage')), ...(await import('@/runtime/page-context')), stack: screens.stack, showToast: vi.fn(), navigateTo: vi.fn(), hideLoading: vi.fn(), stopPullDownRefresh: vi.fn() }
})

import { setStorageSync } from '@/runtime/storage'
import { createPageContext } from '@/runtime/page-context'
import { createRequestService } from '../request'
import { HOME_KEPT_PAGES, offlinePages, replyKey, NEEDS_NETWORK, NOTHING_KEPT } from './reads'
import { clearKept, dropEnded, dropSessions, hasEnded, keptSize, PUBLIC_SCOPE, readExhibition, readReply, scopeOf, writeExhibition, writeReply, type KeptExhibition } from './store'
import { COMPANY_DETAIL, noteCompanyFollow } from './follow-state'

const HOME = '/exhibition-app/exhibition/getExhibitionIndex'
const LIST = '/exhibition-app/exhibitor/queryAppExhibitor'
/**
 * Differs from the server's `{ fresh: true }`, so a reply's data tells whether it came from the
 * store or from the network.
 */
const KEPT_BODY = { status: '1', data: { kept: true }, detail: '' }

let server: Server
let base = ''
/**
 * Looked at when a request has been read to its end, so switching it between two calls affects
 * just the later one.
 */
let mode: 'answer' | 'hang' | 'error' = 'answer'

beforeAll(async () => {
  server = createServer((req, res) => {
    // The body must be drained, even unread, or "end" would not fire and every mode would hang.
    req.resume()
    req.on('end', () => {
      // Leaves the request open without a reply, so the client's own time-outs decide what
      // happens.
      if (mode === 'hang') return
      res.writeHead(mode === 'error' ? 502 : 200, { 'Content-Type': 'application/json' })
      res.end(mode === 'error' ? '<html>bad gateway</html>' : JSON.stringify({ status: '1', data: { fresh: true }, detail: '' }))
    })
  })
  // Port 0 lets the system pick a free one, so `base` can be set only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((resolve) => {
  // Requests left open by "hang" would otherwise keep `close` from calling back.
  server.closeAllConnections()
  server.close(() => resolve())
}))

/** No network at all: a port nobody listens on. */
const offline = createRequestService({ baseUrl: () => 'http://127.0.0.1:1', timeoutMs: 400, keptReadTimeoutMs: 100 })
/**
 * Made per call, with `base` read through a function because it is empty until `beforeAll` has
 * run. The wait before turning to the store (100 ms) is shorter than the network's time-out (400
 * ms); the hang test relies on that order.
 */
const online = () => createRequestService({ baseUrl: () => base, timeoutMs: 400, keptReadTimeoutMs: 100 })
const homeCall = { url: HOME, method: 'POST' as const, data: { exhibitionId: '7' } }

/**
 * The defaults describe an exhibition already kept and far from its end; `fields` come last and
 * override them.
 */
function exhibition(scope: string, id: string, fields: Partial<KeptExhibition> = {}): KeptExhibition {
  return { scope, exhibitionId: id, endTime: '2099-01-01', keptAt: 1, listedAt: 1, exhibitors: [], classes: [], ...fields }
}

/**
 * Both records go under the scope of the given token, which need not be the session's current one.
 * The default time is in April, as `Date.UTC` counts months from 0.
 */
async function keepHome(token: string, savedAt = Date.UTC(2026, 3, 11, 1, 5)) {
  const scope = await scopeOf(token)
  await writeExhibition(exhibition(scope, '7'))
  await writeReply({ scope, key: replyKey(homeCall), exhibitionId: '7', savedAt, body: KEPT_BODY })
}

beforeEach(async () => {
  mode = 'answer'
  offlinePages.clear()
  // Drops every session's data but leaves the public home feed, which is why that group below
  // clears the store itself.
  await dropSessions()
  setStorageSync('userToken', '')
  setStorageSync('exhibitionId', 7)
})

describe("a kept company profile's heart", () => {
  // Writing and reading both build their call here, so that `replyKey` gives the same key for
  // both.
  const profile = (companyId: number) => ({ url: COMPANY_DETAIL, method: 'POST' as const, data: { companyId } })
  // The first `data` is the reply's envelope and the second its content.
  const followedShown = async (companyId: number) => (await offline.request(profile(companyId))).data.data.attentionRecord?.attentionStatus

  /** The pack's profiles, as a signed-out phone reads them: nobody follows anybody. */
  async function keepProfiles(token: string, followedCompanies?: number[]) {
    // The session is set as well as the scope, because the later request looks up kept replies for
    // the token in storage.
    setStorageSync('userToken', token)
    const scope = await scopeOf(token)
    await writeExhibition(exhibition(scope, '7', { followedCompanies }))
    for (const id of [12, 13]) {
      // Each body says "not followed", so a 1 read back can only come from the exhibition's own
      // list of follows.
      await writeReply({ scope, key: replyKey(profile(id)), exhibitionId: '7', savedAt: 1, body: { status: '1', data: { id, name: `企业${id}`, attentionRecord: { attentionStatus: 0 } }, detail: '' } })
    }
  }

  it("shows the member's own follows offline, and a follow noted since", async () => {
    await keepProfiles('member-token', [12])
    // The list [12] shows 12 as followed and 13 as not. The two notes then turn it into [13], and
    // the same bodies read the other way round.
    expect([await followedShown(12), await followedShown(13)]).toEqual([1, 0])
    await noteCompanyFollow('member-token', 13, true)
    await noteCompanyFollow('member-token', 12, false)
    expect([await followedShown(12), await followedShown(13)]).toEqual([0, 1])
    expect((await readExhibition(await scopeOf('member-token'), '7'))?.followedCompanies).toEqual([13])
  })

  it('is left as the pack has it where no follow list is kept (a visitor)', async () => {
    await keepProfiles('')
    // Without a list in the record the note has nothing to change, and the status stays the 0 of
    // the kept body.
    await noteCompanyFollow('', 12, true)
    expect(await followedShown(12)).toBe(0)
  })
})

describe('a kept read', () => {
  it('is answered from what is kept when no reply comes, and the screen is marked with the time it was read', async () => {
    const savedAt = Date.UTC(2026, 3, 11, 1, 5)
    await keepHome('', savedAt)
    const reply = await offline.request(homeCall)
    expect(reply.data).toEqual(KEPT_BODY)
    // The mark is the time the reply was saved, not the time of this request.
    expect(offlinePages.get('screen-1')).toBe(savedAt)
  })

  it('takes what is kept after its own short wait when the network hangs, or a server error; with nothing kept it waits for the network', async () => {
    await keepHome('')
    mode = 'hang'
    await expect(online().request(homeCall)).resolves.toMatchObject({ data: KEPT_BODY })
    mode = 'error'
    await expect(online().request(homeCall)).resolves.toMatchObject({ data: KEPT_BODY })
    mode = 'hang'
    // A form nothing was kept for: the network's own time-out, then no reply at all.
    await expect(online().request({ ...homeCall, data: { exhibitionId: '8' } })).rejects.toBeUndefined()
    // The earlier calls already showed kept data on this screen, and a later read with nothing
    // kept does not replace their mark.
    expect(offlinePages.get('screen-1')).not.toBe(NOTHING_KEPT)
  })

  it('prefers the network when it answers, keeps its reply while the exhibition is kept, and lifts the mark', async () => {
    const scope = await scopeOf('')
    // Any earlier mark will do; the network's answer has to remove it.
    offlinePages.set('screen-1', 5)
    // Not kept yet: the reply is shown, not kept.
    await expect(online().request(homeCall)).resolves.toMatchObject({ data: { data: { fresh: true } } })
    await vi.waitFor(() => expect(offlinePages.has('screen-1')).toBe(false))
    // An absence cannot be polled for, so a wrongly started write gets 50 ms to show up before the
    // check.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(await readReply(scope, replyKey(homeCall))).toBeUndefined()

    await writeExhibition(exhibition(scope, '7'))
    await online().request(homeCall)
    // Polled, because the reply is handed over before its write to the store has finished.
    await vi.waitFor(async () => expect((await readReply(scope, replyKey(homeCall)))?.body.data).toEqual({ fresh: true }))
  })

  it.each([
    ['a kept route with nothing kept for its form', homeCall, NOTHING_KEPT],
    ['a read that is never kept (the product library)', { url: '/exhibition-app/companyProduct/queryCompanyProduct', method: 'POST' as const }, NEEDS_NETWORK],
  ])('marks the screen when %s gets no reply; a write does not', async (_label, call, mark) => {
    // The write goes first, while the screen has no mark yet; after the read the check could not
    // tell which of the two had set it.
    await expect(offline.request({ url: '/exhibition-app/attentionRecord/attentionOrNot', method: 'POST', data: { beAttentionId: 1 } })).rejects.toBeUndefined()
    expect(offlinePages.has('screen-1')).toBe(false)
    await expect(offline.request(call)).rejects.toBeUndefined()
    expect(offlinePages.get('screen-1')).toBe(mark)
  })

  it('says a screen needs the network when part of it is never kept, even beside what is kept', async () => {
    await keepHome('')
    const feed = { url: '/exhibition-app/companyProduct/queryCompanyProduct', method: 'POST' as const }
    // Kept, never kept, kept again: the last call would set a time if it could, so the mark read
    // next proves that needing the network outranks it.
    await offline.request(homeCall)
    await expect(offline.request(feed)).rejects.toBeUndefined()
    await offline.request(homeCall)
    expect(offlinePages.get('screen-1')).toBe(NEEDS_NETWORK)
    // A kept read missing its form leaves a screen shown from what is kept as it is.
    offlinePages.clear()
    await offline.request(homeCall)
    await expect(offline.request({ ...homeCall, data: { exhibitionId: '8' } })).rejects.toBeUndefined()
    expect(offlinePages.get('screen-1')).toBeGreaterThan(0)
  })

  it('marks the screen whose hook made the read, not the one shown above it by then', async () => {
    await keepHome('')
    const beneath = createPageContext('screen-0', 'pages/index/index', {})
    let read: Promise<unknown> = Promise.resolve()
    // The request starts inside the hook, which is how it gets tied to screen-0 although the stack
    // shows screen-1. It is caught there, as it is bound to fail, and `read` lets the test wait
    // for it.
    beneath.hooks.load.push(() => {
      read = offline.request({ url: '/exhibition-app/order/query', method: 'POST' }).catch(() => undefined)
    })
    beneath.fire('load')
    await read
    // Made outside any hook, so its mark goes to the screen on top of the stack.
    await offline.request(homeCall)
    expect(offlinePages.get('screen-0')).toBe(NEEDS_NETWORK)
    expect(offlinePages.get('screen-1')).toBeGreaterThan(0)
  })

  it('is never answered for another session, and a logout drops every session', async () => {
    await keepHome('token-of-member-a')
    // Changing the token deletes nothing: member b finds nothing under their own scope, and a's
    // reply is there again once a's token is back.
    setStorageSync('userToken', 'token-of-member-b')
    await expect(offline.request(homeCall)).rejects.toBeUndefined()
    setStorageSync('userToken', 'token-of-member-a')
    await expect(offline.request(homeCall)).resolves.toMatchObject({ data: KEPT_BODY })
    await dropSessions()
    await expect(offline.request(homeCall)).rejects.toBeUndefined()
  })

  it('answers the exhibitor list from the kept list, searched and paged', async () => {
    const scope = await scopeOf('')
    // The hall is the booth's first character, so the three exhibitors have ids 1 to 3 in halls 1,
    // 1 and 2.
    const exhibitors = ['1A01', '1A02', '2B01'].map((booth, i) => ({ id: i + 1, hall: booth[0], booth, company: { name: `企业${i}`, nameEn: '' } }))
    await writeExhibition(exhibition(scope, '7', { exhibitors, listedAt: 42 }))
    // "1a" matches booths 1A01 and 1A02 whatever the case, and the empty fields filter nothing. At
    // one a page that makes a total of 2 on 2 pages, the first holding just 1A01.
    const reply = await offline.request({ url: LIST, method: 'POST', data: { exhibitionId: 7, current: 1, size: 1, name: '1a', hall: '', country: '', showScopeId: '' } })
    expect(reply.data.data).toEqual({ records: [exhibitors[0]], total: 2, pages: 2, current: 1, size: 1 })
    // The list comes from the exhibition's record and not from a saved reply, so the mark is its
    // `listedAt`.
    expect(offlinePages.get('screen-1')).toBe(42)
  })
})

describe('the home feed', () => {
  const TOP = { url: '/exhibition-app/appIndex/getIndexTop', method: 'POST' as const }
  const feedPage = (current: number) => ({ url: '/exhibition-app/appIndex/getAppIndexBottomList', method: 'POST' as const, data: { current, size: 6, recommendedType: 1 } })
  const companies = (data: Record<string, string | number>) => ({ url: '/exhibition-app/company/queryCompany', method: 'POST' as const, data })
  // Looks under the public scope whoever is signed in, so a feed reply saved under a member's
  // scope would not be found.
  const kept = (call: { url: string; data?: Record<string, string | number> }) => readReply(PUBLIC_SCOPE, replyKey(call))
  // Runs after the outer hook, which leaves the public scope alone; without it a reply kept by one
  // test would answer in the next.
  beforeEach(() => clearKept())

  it('keeps what the network answered with no exhibition kept, and shows it offline with the time it was read', async () => {
    setStorageSync('userToken', 'token-of-member-a')
    await online().request(TOP)
    await vi.waitFor(async () => expect((await kept(TOP))?.body.data).toEqual({ fresh: true }))
    const reply = await offline.request(TOP)
    expect(reply.data.data).toEqual({ fresh: true })
    expect(offlinePages.get('screen-1')).toBe((await kept(TOP))!.savedAt)
  })

  it('outlives a logout and another member, being nobody\'s data', async () => {
    setStorageSync('userToken', 'token-of-member-a')
    await online().request(TOP)
    await vi.waitFor(async () => expect(await kept(TOP)).toBeDefined())
    // Both ways of dropping are tried: with no argument, as at a logout, and below with the scope
    // that stays, as when another member's refresh begins.
    await dropSessions()
    setStorageSync('userToken', 'token-of-member-b')
    await dropSessions(await scopeOf('token-of-member-b'))
    await expect(offline.request(TOP)).resolves.toMatchObject({ data: { data: { fresh: true } } })
  })

  // The limit is inclusive: page `HOME_KEPT_PAGES` is kept and the next is not. The directory call
  // differs from the company tab's by its `name` alone, and that is enough to leave it out.
  it.each([
    ['the last first page of a tab', feedPage(HOME_KEPT_PAGES), true],
    ['a page past the first ones', feedPage(HOME_KEPT_PAGES + 1), false],
    ['the company tab\'s page', companies({ current: 1, size: 8 }), true],
    ['a directory search', companies({ current: 1, size: 8, name: '水' }), false],
  ])('keeps %s: %s', async (_label, call, keeps) => {
    await online().request(call)
    // The kept write runs after the reply: a read that is kept shows up, one that is not never does.
    if (keeps) await vi.waitFor(async () => expect(await kept(call)).toBeDefined())
    else {
      // A second call that is kept serves as the marker: once its write shows, an earlier one has
      // had its time too, and its absence means something.
      await online().request(TOP)
      await vi.waitFor(async () => expect(await kept(TOP)).toBeDefined())
      expect(await kept(call)).toBeUndefined()
    }
  })

  it('says the screen has nothing kept when it never was read, and keeps no failed reply', async () => {
    await expect(offline.request(TOP)).rejects.toBeUndefined()
    expect(offlinePages.get('screen-1')).toBe(NOTHING_KEPT)
    mode = 'error'
    // With nothing to fall back on, a server error is handed to the caller as a reply, whereas no
    // network at all rejects.
    await expect(online().request(TOP)).resolves.toMatchObject({ statusCode: 502 })
    expect(await kept(TOP)).toBeUndefined()
  })
})

describe('an ended exhibition', () => {
  // The last day is the 12th, so the week runs through the 19th: late on the 19th is still within
  // it, midday on the 20th is past it. A time after the date changes nothing here, and an end that
  // cannot be read never counts as ended.
  it.each([
    ['the day after its end', '2026-04-12', Date.UTC(2026, 3, 13, 10), false],
    ['a week after its last day', '2026-04-12 17:30', Date.UTC(2026, 3, 19, 23), false],
    ['past that week', '2026-04-12', Date.UTC(2026, 3, 20, 13), true],
    ['an unreadable end', '', Date.UTC(2030, 0, 1), false],
  ])('%s: ended %s', (_label, endTime, now, ended) => {
    expect(hasEnded(endTime, now)).toBe(ended)
  })

  it('is dropped with its replies, while one still within its week stays', async () => {
    const scope = await scopeOf('')
    await writeExhibition(exhibition(scope, '7', { endTime: '2026-04-12' }))
    await writeExhibition(exhibition(scope, '8', { endTime: '2026-04-18' }))
    for (const id of ['7', '8']) await writeReply({ scope, key: `k${id}`, exhibitionId: id, savedAt: 1, body: KEPT_BODY })
    // On the 21st the exhibition that closed on the 12th is more than a week past, while the one
    // of the 18th has until the 25th. The result counts exhibitions, not replies.
    expect(await dropEnded(Date.UTC(2026, 3, 21))).toBe(1)
    expect(await readReply(scope, 'k7')).toBeUndefined()
    expect(await readReply(scope, 'k8')).toBeDefined()
  })
})


describe('the settings screen\'s cache', () => {
  it('counts what is kept and its clearing empties it', async () => {
    await keepHome('token-of-member-a')
    // Only a lower bound, since the exhibition's record is counted along with the reply.
    expect(await keptSize()).toBeGreaterThan(JSON.stringify(KEPT_BODY).length)
    // Clears a member's data although the session is a visitor's: the clearing does not depend on
    // who is signed in.
    await clearKept()
    expect(await keptSize()).toBe(0)
  })
})
