#!/usr/bin/env bash
# A throw-away PostgreSQL cluster for the tests, on a free loopback port.
#   postgresCluster.sh start        starts one and prints its DATABASE_URL
#   postgresCluster.sh stop URL     stops the cluster of that URL and removes its folder
# PostgreSQL refuses to run as root: as root the cluster belongs to, and runs as, `postgres`.
set -euo pipefail

bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
if [ -z "$bin" ] || [ ! -x "$bin/initdb" ]; then
  echo "postgresCluster: no PostgreSQL server here (apt-get install postgresql)" >&2
  exit 3
fi

as_owner() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

# Under /tmp: the `postgres` user must be able to reach it.
folder_of() { echo "/tmp/plovant-postgres-$1"; }

case "${1:-}" in
  start)
    port=$(node -e "const s = require('node:net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); });")
    dir=$(folder_of "$port")
    rm -rf "$dir"
    mkdir -m 0700 "$dir"
    if [ "$(id -u)" = 0 ]; then chown postgres:postgres "$dir"; fi
    as_owner "$bin/initdb" -D "$dir/data" -U postgres --auth=trust --encoding=UTF8 --no-sync \
      >"$dir/initdb.log" 2>&1 || { cat "$dir/initdb.log" >&2; exit 1; }
    # Durability is of no use to a cluster that is thrown away; speed is.
    as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 start -o \
      "-c listen_addresses=127.0.0.1 -p $port -c unix_socket_directories=$dir -c max_connections=400 -c fsync=off -c synchronous_commit=off -c full_page_writes=off" \
      >/dev/null || { cat "$dir/server.log" >&2; exit 1; }
    echo "postgres://postgres@127.0.0.1:$port/postgres"
    ;;
  stop)
    port=$(node -e "console.log(new URL(process.argv[1]).port)" "${2:?the URL start printed}")
    dir=$(folder_of "$port")
    if [ -d "$dir/data" ]; then
      as_owner "$bin/pg_ctl" -D "$dir/data" -m fast -w -t 60 stop >/dev/null ||
        echo "postgresCluster: the cluster in $dir did not stop" >&2
    fi
    # A server process that is still exiting may write into the folder once more.
    for _ in 1 2 3 4 5; do rm -rf "$dir" 2>/dev/null && break; sleep 1; done
    [ ! -e "$dir" ] || echo "postgresCluster: $dir could not be removed" >&2
    ;;
  *)
    echo "usage: $0 start | stop URL" >&2
    exit 2
    ;;
esac
