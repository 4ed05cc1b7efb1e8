#!/usr/bin/env bash
# Installs (when missing) and starts Debian's PostgreSQL on loopback for the server tests, and
# prints the line to export, e.g.:  eval "$(bash server/scripts/test-postgres.sh)"
# Needs root. The test role gets a new random password on every run, so none is written down.
set -euo pipefail

if ! command -v pg_ctlcluster >/dev/null 2>&1 || [ ! -d /usr/lib/postgresql ]; then
  apt-get update -qq >&2
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null
fi

version=$(ls /usr/lib/postgresql | sort -n | tail -n 1)
if ! pg_lsclusters -h | awk -v v="$version" '$1 == v && $2 == "main"' | grep -q .; then
  pg_createcluster "$version" main >&2
fi
if ! pg_lsclusters -h | awk -v v="$version" '$1 == v && $2 == "main"' | grep -q online; then
  pg_ctlcluster "$version" main start >&2
fi
port=$(pg_lsclusters -h | awk -v v="$version" '$1 == v && $2 == "main" {print $3}')

for _ in $(seq 1 30); do
  su postgres -c "pg_isready -q -h 127.0.0.1 -p $port" && break
  sleep 1
done

password=$(node -e "process.stdout.write(require('crypto').randomBytes(18).toString('hex'))")
su postgres -c "psql -q -v ON_ERROR_STOP=1 -p $port" >&2 <<SQL
SELECT 'CREATE ROLE tolvian_test' WHERE NOT EXISTS (SELECT FROM pg_roles WHERE rolname = 'tolvian_test')\\gexec
ALTER ROLE tolvian_test LOGIN CREATEDB PASSWORD '$password';
SQL

echo "export TEST_DATABASE_URL=postgres://tolvian_test:$password@127.0.0.1:$port/postgres"
