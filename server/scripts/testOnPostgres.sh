#!/usr/bin/env bash
# The service suite on PostgreSQL: on the server of TEST_DATABASE_URL (or DATABASE_URL) when
# one is set, each test service in a database of its own there; else on a throw-away cluster
# started for the run.
# Without a PostgreSQL server the run is skipped, except in CI, where it must run.
set -euo pipefail
cd "$(dirname "$0")/.."

suite() { node --import tsx --test --test-concurrency=4 test/*.test.ts; }

given=${TEST_DATABASE_URL:-${DATABASE_URL:-}}
if [ -n "$given" ]; then
  DATABASE_URL=$given suite
  exit
fi

if ! url=$(scripts/postgresCluster.sh start); then
  if [ -n "${CI:-}" ]; then
    echo "test:pg: no PostgreSQL cluster could be started" >&2
    exit 1
  fi
  echo "test:pg: skipped, no PostgreSQL here (apt-get install postgresql, or set DATABASE_URL)" >&2
  exit 0
fi
trap 'scripts/postgresCluster.sh stop "$url"' EXIT
echo "test:pg: on $url" >&2
DATABASE_URL=$url suite
