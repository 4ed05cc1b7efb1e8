#!/usr/bin/env bash
# Installs (when missing) and starts Debian's PostgreSQL on loopback for the server tests, then
# prints the line to export, e.g.:  eval "$(bash server/scripts/test-postgres.sh)"
# Needs root. The role and password are for a throwaway test server only.
set -euo pipefail

if ! command -v pg_ctlcluster >/dev/null 2>&1; then
  apt-get update -qq >&2
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >&2
fi

version=$(ls /etc/postgresql | sort -n | tail -1)
if ! pg_lsclusters -h | awk -v v="$version" '$1 == v && $2 == "main"' | grep -q online; then
  pg_ctlcluster "$version" main start >&2
fi

for _ in $(seq 1 30); do
  su postgres -c "pg_isready -q -h 127.0.0.1 -p 5432" && break
  sleep 1
done

su postgres -c "psql -q -v ON_ERROR_STOP=1 -c \"DO \\\$\\\$BEGIN IF NOT EXISTS (SELECT FROM pg_roles WHERE rolname = 'tolvian_test') THEN CREATE ROLE tolvian_test LOGIN CREATEDB PASSWORD 'tolvian_test'; END IF; END\\\$\\\$;\"" >&2

echo "export TEST_DATABASE_URL=postgres://tolvian_test:tolvian_test@127.0.0.1:5432/postgres"
