// What the rest of the server may use of the order area; nothing outside the area imports its files directly.
export { documentFontProblem, ensureDocument, renderAdvice } from './document.js'
export { boothPrice, parseArea, unitPriceFor } from './pricing.js'
export { boothContract, renderContract } from './contract.js'
export { companyOrder, companyOrders, documentPath, orderRecord, paymentAdvice, SIGNED_NAME } from './queries.js'
export { orderDocuments, default as orderRoutes } from './routes.js'
export { BOOTH_ORDER, type BoothOrder, CANCELED, type OrderStatus, RESERVED, RESERVING } from './tables.js'
