// What the rest of the server may use of the sms area; nothing outside the area imports its files directly.
export { outboxGateway, type SmsGateway } from './gateway.js'
export { default as smsPlugin } from './plugin.js'
