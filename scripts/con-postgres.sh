#!/usr/bin/env bash
# Runs a command against a throw-away PostgreSQL cluster: initialised in a temporary directory,
# reachable only through a Unix socket there, stopped and removed when the command ends.
# The command sees ZENDALO_TEST_DATABASE_URL (a superuser URL; tests create their own databases).
#   scripts/con-postgres.sh npm test -w server
set -euo pipefail

bin="${PG_BINDIR:-}"
if [ -z "$bin" ]; then
  if command -v pg_config >/dev/null 2>&1 && [ -x "$(pg_config --bindir)/initdb" ]; then
    bin="$(pg_config --bindir)"
  else
    bin="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)"
  fi
fi
if [ -z "$bin" ] || [ ! -x "$bin/initdb" ]; then
  echo "No se encontró PostgreSQL (initdb). En Debian: apt-get install postgresql" >&2
  exit 1
fi

dir="$(mktemp -d /tmp/zendalo-pg.XXXXXX)"
# PostgreSQL refuses to run as root: the cluster then belongs to the postgres user.
como=()
if [ "$(id -u)" = 0 ]; then
  id postgres >/dev/null 2>&1 || useradd --system --no-create-home postgres
  chown postgres "$dir"
  como=(runuser -u postgres --)
fi

parar() {
  "${como[@]}" "$bin/pg_ctl" -D "$dir/datos" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap parar EXIT

"${como[@]}" "$bin/initdb" -D "$dir/datos" -U zendalo -A trust -E UTF8 --locale=C.UTF-8 >"$dir/initdb.log" 2>&1 ||
  { cat "$dir/initdb.log" >&2; exit 1; }
"${como[@]}" "$bin/pg_ctl" -D "$dir/datos" -l "$dir/postgres.log" -w -o \
  "-c listen_addresses='' -k $dir -c max_connections=300 -c fsync=off -c synchronous_commit=off -c full_page_writes=off" \
  start >/dev/null || { cat "$dir/postgres.log" >&2; exit 1; }

export ZENDALO_TEST_DATABASE_URL="postgres://zendalo@localhost/postgres?host=$dir"
echo "== PostgreSQL temporal en $dir"
"$@"
