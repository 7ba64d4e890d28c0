/** A company's official business registration, as the registry gives it, keyed by credit code. */
export interface CompanyRegistrationTable {
  socailCode: string
  companyId: number | null
  enterpriseName: string
  registerAddress: string
  /** Eight digits, "20080516". */
  foundedOn: string
  operationScope: string
  registrationNo: string
  owner: string
  enterpriseType: string
  /** Term of operation, eight digits each; an open-ended term has no end. */
  validStart: string
  validEnd: string
  organization: string
}

declare module '../../db/schema.js' {
  interface Database {
    company_registration: CompanyRegistrationTable
  }
}
