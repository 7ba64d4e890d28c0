/**
 * A refusal a person can act on, thrown from deep in a service (inside a transaction, which it rolls
 * back): the API's error handler answers it as status "0" with its message as the `detail`.
 */
export class Refusal extends Error {
  override name = 'Refusal'
}
