// What the rest of the server may use of the company-profile area; nothing outside the area imports its files directly.
export { companyProfile, findCompany } from './queries.js'
export { default as companyProfileRoutes } from './routes.js'
