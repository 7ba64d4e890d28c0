import { forgetEarlierRuns, testDatabaseUrl } from './postgres.js'

/** On PostgreSQL, each run starts from no test databases: templates are built from this run's migrations and seeders. */
export default async function setup(): Promise<() => Promise<void>> {
  if (testDatabaseUrl) await forgetEarlierRuns()
  return async () => {
    if (testDatabaseUrl) await forgetEarlierRuns()
  }
}
