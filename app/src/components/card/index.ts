/*
 * Offers the card by name and as default, plus its types.
 */
import Card from './Card.vue'

export { Card }
export default Card
export * from './types'
