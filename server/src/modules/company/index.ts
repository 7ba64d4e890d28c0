// What the rest of the server may use of the company area; nothing outside the area imports its files directly.
export { businessTypeList } from './company-types.js'
export { type BizScopeEntry, bizScopesOf } from './queries.js'
export { companyCard, type CompanyCard } from './records.js'
export { default as companyRoutes } from './routes.js'
export type { Company } from './tables.js'
