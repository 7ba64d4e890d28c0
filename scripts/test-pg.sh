#!/usr/bin/env bash
# The server suite on PostgreSQL: a throwaway cluster on a free local port, the suite against it,
# the cluster stopped and removed however the suite ends. Arguments go to vitest (a file, -t …).
# With TEST_DATABASE_URL already set, that cluster is used and left running; TEST_PG_PORT picks the
# port of the throwaway one.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
cd "$root/server"

if [ -n "${TEST_DATABASE_URL:-}" ]; then
  exec npx vitest run "$@"
fi

folder=$(mktemp -d "${TMPDIR:-/tmp}/quorvia-test-pg.XXXXXX")
chmod 755 "$folder"
trap '"$root/scripts/pg-cluster.sh" stop "$folder"' EXIT
TEST_DATABASE_URL=$("$root/scripts/pg-cluster.sh" start "$folder" ${TEST_PG_PORT:-})
export TEST_DATABASE_URL
echo "PostgreSQL for the tests: $TEST_DATABASE_URL"
npx vitest run "$@"
