/*
 * Checks the functions behind the intention form as plain calls, with no screen mounted. The cases
 * follow the form's own path: opening values laid over one another, the trip through the `form`
 * query parameter and back, and the request body built at the end.
 */
import { describe, expect, it } from 'vitest'
import { formParam, intentionRequest, openingForm, parseFormParam } from './intention-form'

const ordinary = { id: 1, roleType: 1, companyId: null, companyCnName: '' }
const companyUser = { id: 3, roleType: 3, companyId: 41, companyCnName: '青岚清源环境科技有限公司' }

describe('the intention form', () => {
  it('opens with the exhibition and the company user’s company, male by default', () => {
    expect(openingForm('4', null, companyUser)).toEqual({
      contactsGender: 'male',
      exhibits: '',
      companyCnName: '青岚清源环境科技有限公司',
      companyId: 41,
      exhibitionId: '4',
    })
    expect(openingForm('4', null, ordinary)).toMatchObject({ companyCnName: '', companyId: '' })
    // The key itself has to be absent: a key holding undefined would still count as a property.
    expect(openingForm(undefined, null, ordinary)).not.toHaveProperty('exhibitionId')
  })

  it('comes back from the editor with its own exhibition, company and gender over the opening values', () => {
    // The exhibits text mixes URL delimiters, a percent sign and a line break, so it survives only
    // if the JSON is percent-encoded.
    const carried = { exhibitionId: '5', companyCnName: '自填公司', companyId: '', contactsGender: 'female' as const, contactsName: '钱女士', exhibits: 'a & b %\n#c' }
    const round = parseFormParam(formParam(carried))
    expect(round).toEqual(carried)
    // The carried record is spread last, so its empty companyId replaces even the company user's
    // 41.
    expect(openingForm(undefined, round, companyUser)).toEqual({ ...carried })
  })

  // '%E0%A4%A' is a cut-off escape that makes decodeURIComponent throw, while '[1,2]' parses and
  // is refused for being an array.
  it.each([undefined, '', '%E0%A4%A', encodeURIComponent('[1,2]'), encodeURIComponent('not json')])('ignores a broken form parameter %j', (param) => {
    expect(parseFormParam(param)).toBeNull()
  })

  it.each([
    [
      'a member who typed the company',
      { exhibitionId: '4', companyCnName: '自填公司', companyId: '', contactsName: '钱' },
      { exhibitionId: '4', companyName: '自填公司', contactsName: '钱' },
    ],
    [
      'a company user',
      { exhibitionId: '4', companyCnName: '青岚清源', companyId: 41, contactsName: '周' },
      { exhibitionId: '4', companyCnName: '青岚清源', companyId: 41, contactsName: '周' },
    ],
  ])('sends the form of %s as the backend reads it', (_, form, sent) => {
    expect(intentionRequest(form)).toEqual(sent)
    // The screen's own form is left as it was.
    expect(form).toHaveProperty('companyCnName')
  })
})
