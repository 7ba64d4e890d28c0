/*
 * Checks the exhibitor matching and paging on plain data, with no storage or network. The
 * fixture's rows become one list of kept cards that the tests share and only read, while its cases
 * supply queries with the ids expected back. Country names and class trees are built inside their
 * own tests.
 */
import { describe, expect, it } from 'vitest'
// The same table the backend's search is held to, so that offline and online give the same exhibitors.
import table from '../../../../server/test/fixtures/exhibitor-search.json'
import { exhibitorPage, matchExhibitors, type KeptClass, type KeptExhibitor } from './exhibitor-match'

/**
 * The row's position also gives the card its single class id, counted from 1, so reordering the
 * fixture rows changes what the class test expects.
 */
const kept: KeptExhibitor[] = table.exhibitors.map((row, sort) => ({
  id: row.key,
  hall: row.hall,
  booth: row.booth,
  company: { name: row.name, nameEn: row.nameEn, headCountry: row.headCountry, bizScopeList: [{ id: sort + 1 }] },
}))

describe('the kept exhibitor list, searched as the backend searches it', () => {
  it.each(table.cases)('name "$name", hall "$hall", country "$country"', (query) => {
    // `toEqual` on the ids checks their order too, not just which exhibitors match.
    expect(matchExhibitors(kept, query).map((e) => e.id)).toEqual(query.expect)
  })

  it('tells apart the countries sharing a dialling code by the name sent beside it, as the backend does', () => {
    const sharing: KeptExhibitor[] = [
      { id: 'us', company: { name: '美国甲', headCountry: '1', countryName: '美国' } },
      { id: 'ca', company: { name: '加拿大乙', headCountry: '1', countryName: '加拿大' } },
    ]
    expect(matchExhibitors(sharing, { country: '1', countryName: '加拿大' }).map((e) => e.id)).toEqual(['ca'])
    expect(matchExhibitors(sharing, { country: '1' }).map((e) => e.id)).toEqual(['us', 'ca'])
  })

  it('pages the matches in the kept order, the total over all pages', () => {
    expect(exhibitorPage(kept, { current: 2, size: 2 })).toMatchObject({ total: 5, pages: 3, current: 2, size: 2 })
    expect(exhibitorPage(kept, { current: 2, size: 2 }).records.map((e) => e.id)).toEqual(['c', 'd'])
    // Form values may arrive as strings; page 3 of size 2 slices from index 4 to 6 and finds only
    // the fifth card.
    expect(exhibitorPage(kept, { current: '3', size: '2' }).records.map((e) => e.id)).toEqual(['e'])
    expect(exhibitorPage(kept, { current: 9, size: 2 })).toMatchObject({ records: [], total: 5, pages: 3 })
    expect(exhibitorPage(kept, { name: 'nothing-like-it' })).toMatchObject({ records: [], total: 0, pages: 0 })
  })

  it('takes a class with every class below it, and an unknown class as none', () => {
    const tree: KeptClass[] = [{ id: 10, childShowClassList: [{ id: 1 }, { id: 3, childShowClassList: [{ id: 5 }] }] }, { id: 2 }]
    expect(matchExhibitors(kept, { showScopeId: 10 }, tree).map((e) => e.id)).toEqual(['a', 'c', 'e'])
    expect(matchExhibitors(kept, { showScopeId: ' 3 ' }, tree).map((e) => e.id)).toEqual(['c', 'e'])
    // An unknown class gives an empty set, which no card passes, whereas 0 below turns the class
    // filter off and keeps all five.
    expect(matchExhibitors(kept, { showScopeId: 99 }, tree)).toEqual([])
    expect(matchExhibitors(kept, { showScopeId: '0' }, tree)).toHaveLength(5)
  })
})
