#!/usr/bin/env bash
# A throwaway PostgreSQL cluster for tests and benchmarks: its own folder, a local port, trust
# authentication on loopback only, gone when stopped.
#
#   scripts/pg-cluster.sh start <folder> [port]   prints the DATABASE_URL of the running cluster
#   scripts/pg-cluster.sh stop <folder>
#   scripts/pg-cluster.sh halt <folder> [fast|immediate]   stops it and keeps it, for a start on its port again
#
# PostgreSQL refuses to run as root, so as root the cluster belongs to the `postgres` user
# (Debian's package creates it), or to `nobody` when that user is missing.
set -euo pipefail

cmd=${1:?start|stop}
dir=${2:?folder}
port=${3:-}

bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1 || true)
[ -n "$bin" ] || bin=$(dirname "$(command -v pg_ctl)")

owner=""
if [ "$(id -u)" = 0 ]; then
  if getent passwd postgres >/dev/null; then owner=postgres; else owner=nobody; fi
fi
as_owner() {
  if [ -n "$owner" ]; then runuser -u "$owner" -- "$@"; else "$@"; fi
}

free_port() {
  node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})'
}

case "$cmd" in
  start)
    mkdir -p "$dir"
    [ -n "$owner" ] && chown "$owner" "$dir"
    if [ ! -f "$dir/data/PG_VERSION" ]; then
      as_owner "$bin/initdb" -D "$dir/data" -U quorvia --auth=trust --encoding=UTF8 --locale=C.UTF-8 >"$dir/initdb.log" 2>&1 \
        || { cat "$dir/initdb.log" >&2; exit 1; }
    fi
    [ -n "$port" ] || port=$(free_port)
    # Tests make and drop many databases; durability is not what a throwaway cluster is for.
    as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 \
      -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300" \
      start >/dev/null || { cat "$dir/server.log" >&2; exit 1; }
    echo "$port" >"$dir/port"
    echo "postgres://quorvia@127.0.0.1:$port/postgres"
    ;;
  halt)
    as_owner "$bin/pg_ctl" -D "$dir/data" -m "${3:-immediate}" -w stop >/dev/null
    ;;
  stop)
    [ -f "$dir/data/PG_VERSION" ] && as_owner "$bin/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null 2>&1 || true
    rm -rf "$dir"
    ;;
  *)
    echo "usage: $0 start|stop|halt <folder> [port|mode]" >&2
    exit 2
    ;;
esac
