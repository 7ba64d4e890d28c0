// What the rest of the server may use of the idempotency area; nothing outside the area imports its files directly.
export { answerOnce, KEY_REFUSED, keyedWriteOf } from './queries.js'
