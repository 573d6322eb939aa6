#!/usr/bin/env bash
# A throw-away PostgreSQL cluster in a folder of its own, reached only through a socket in that folder.
#   postgres_cluster.sh start DIR   creates and starts it in DIR (new or empty), prints its URL
#   postgres_cluster.sh stop DIR    stops it and removes DIR
set -euo pipefail
action=${1:?usage: postgres_cluster.sh start|stop DIR}
dir=${2:?usage: postgres_cluster.sh start|stop DIR}

bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
if [ -z "$bin" ]; then
  echo "PostgreSQL no está instalado (falta /usr/lib/postgresql/*/bin)" >&2
  exit 1
fi

# initdb refuses to run as root; the cluster then belongs to Debian's postgres user.
as_owner() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

case $action in
  start)
    mkdir -p "$dir"
    if [ "$(id -u)" = 0 ]; then chown postgres "$dir"; fi
    as_owner "$bin/initdb" -D "$dir/data" -U postgres --auth=trust --no-locale -E UTF8 \
      >"$dir/initdb.log" 2>&1 || { cat "$dir/initdb.log" >&2; exit 1; }
    # Durability is not wanted from a cluster that is deleted after the run.
    as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -s \
      -o "-c listen_addresses='' -c unix_socket_directories='$dir' -c max_connections=300 -c fsync=off -c synchronous_commit=off -c full_page_writes=off" \
      start || { cat "$dir/server.log" >&2; exit 1; }
    echo "postgresql://postgres@localhost/postgres?host=$dir"
    ;;
  stop)
    if [ -d "$dir/data" ]; then as_owner "$bin/pg_ctl" -D "$dir/data" -m fast -w -s stop || true; fi
    rm -rf "$dir"
    ;;
  *)
    echo "usage: postgres_cluster.sh start|stop DIR" >&2
    exit 2
    ;;
esac
