// What the rest of the server may use of the guard area; nothing outside the area imports its files directly.
export { BUSY, createGate, createLanes, GateFull, type Gate } from './gate.js'
export { bumpRate, rateCount, sweepRates, takeRate } from './rate.js'
export { default as guardRoutes } from './routes.js'
export { spendPass, sweepSlider } from './slider.js'
