/*
 * Sends awkward hall and company values through the link builders and back: `layoutUrl` or
 * `qualificationsUrl` writes a link, `parseUrl` splits it, and `readHallEntry` or
 * `decodeQueryValue` recovers the values. Using the app's own parser proves that writing and
 * reading agree. The rest runs the registry and rating helpers over small tables of input and
 * expected result.
 */
import { describe, expect, it } from 'vitest'
import { decodeQueryValue, parseUrl } from '@/runtime'
import { layoutUrl, qualificationsUrl, readHallEntry } from './hall-links'
import { ratingOf, readRegistration, registrationDate, validTerm } from './qualifications'

const AWKWARD = ['A&B', '5#馆', '东?区', '100%', 'a=b', '&#?%', '  ']

describe('layout and qualifications links', () => {
  it('bring hall names and booths holding "&", "#", "?" and "%" to the layout whole', () => {
    // The blank name is left out because `readHallEntry` gives null for a name that trims to
    // nothing.
    for (const name of AWKWARD.filter((n) => n.trim())) {
      const hall = { id: 7, name, boothDiagram: '/files/seed/hall-plan-7.svg', plan: { width: 420, height: 330 } }
      const url = layoutUrl(hall, `${name}A01`)
      // A bare "#" would start the URL fragment and cut the query short; encoded it is "%23".
      expect(url.includes('#'), name).toBe(false)
      const { route, query } = parseUrl(url)
      expect(route).toBe('pages/exhibitor/layout')
      expect(Object.keys(query)).toEqual(['info', 'booth'])
      expect(readHallEntry(query.info), name).toEqual(hall)
      expect(decodeQueryValue(query.booth!)).toBe(`${name}A01`)
    }
  })

  it('read no hall from an entry that is missing, broken or nameless', () => {
    // '%7B%22name' decodes to broken JSON; 'null', '[1]' and '"5"' parse, but not to a plain
    // object.
    const cases = [undefined, '', '%7B%22name', '{"name":', 'null', '[1]', '"5"', '{"id":3}', '{"name":"  "}', '%E0%A4%A']
    for (const info of cases) expect(readHallEntry(info), String(info)).toBeNull()
    // Written unencoded by hand, and with a number for a name, a hall still reads.
    expect(readHallEntry('{"name":5}')).toEqual({ name: '5' })
  })

  it('encode every qualifications value, in order', () => {
    const company = { socailCode: '91&3#1', rate: '', businessLicenseImg: '/files/a b.svg?x=1&y=2', id: 12, name: '&#?% 环保' }
    const { route, query } = parseUrl(qualificationsUrl(company))
    expect(route).toBe('pages/exhibitor/brandQua')
    expect(Object.keys(query)).toEqual(['info', 'rate', 'businessLicenseImg', 'companyId', 'name'])
    // Compared by position, which the key order checked above makes sound. A link carries only
    // text, so id 12 returns as '12'.
    expect(Object.values(query).map(decodeQueryValue)).toEqual(['91&3#1', '', '/files/a b.svg?x=1&y=2', '12', '&#?% 环保'])
    // A value someone wrote with a bare "%" is shown as written rather than lost.
    expect(decodeQueryValue('100%')).toBe('100%')
  })
})

describe('qualification texts', () => {
  it('write registry dates with dashes and fall back for a missing term end', () => {
    const dates: Array<[unknown, string]> = [['20200810', '2020-08-10'], ['2020-08-10', '2020-08-10'], ['', ''], [undefined, ''], [20200810, '2020-08-10'], ['长期', '长期']]
    for (const [value, expected] of dates) expect(registrationDate(value), String(value)).toBe(expected)
    // The spaces around "至" are no-break ones, escaped here because they look like ordinary
    // spaces.
    expect(validTerm('20200810', '')).toBe('2020-08-10\u00a0至\u00a0暂无结束时间')
    expect(validTerm(undefined, '20400809')).toBe('暂无开始时间\u00a0至\u00a02040-08-09')
  })

  it('light five stars for no rating, else the rating within 0–5', () => {
    // '0' is a real rating, so a falsy check would wrongly give it five stars; '优' is no number
    // and counts as unrated.
    const cases: Array<[unknown, number]> = [['', 5], [null, 5], [undefined, 5], ['3', 3], [4, 4], ['4.5', 4.5], ['0', 0], ['9', 5], ['-1', 0], ['优', 5]]
    for (const [rate, stars] of cases) expect(ratingOf(rate), String(rate)).toBe(stars)
  })

  it('read the registry record from its JSON text, and nothing from one that does not parse', () => {
    // The unlisted key "other" is dropped and the numeric time becomes text.
    expect(readRegistration('{"ENTERPRISE_NAME_CH":"清源环保","ENTERPRISE_TIME":20080516,"other":"x"}')).toEqual({
      ENTERPRISE_NAME_CH: '清源环保',
      ENTERPRISE_TIME: '20080516',
    })
    for (const data of ['{"ENTERPRISE_NAME_CH":', '', 'null', '[]', 0, null]) expect(readRegistration(data), String(data)).toEqual({})
  })
})
