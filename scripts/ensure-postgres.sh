#!/usr/bin/env bash
# The service tests run a second time against a real PostgreSQL. Prints a URL for
# them on stdout (everything else goes to stderr): TEST_POSTGRES_URL when set, else a
# role of Debian's `postgresql` cluster on 127.0.0.1. As root it installs the package,
# creates and starts a cluster as needed; otherwise it uses a cluster and role it can
# already reach. Exit 0 with the URL; 2 when PostgreSQL cannot be had here; 1 when it
# should have been (root with apt-get) but failed.
set -euo pipefail

ROLE=suigu_test
STATE_DIR="${XDG_STATE_HOME:-${HOME:-/root}/.local/state}/suigu"
PASSWORD_FILE="$STATE_DIR/postgres-test-password"

say() { echo "ensure-postgres: $*" >&2; }
unavailable() {
  say "$*"
  is_root && command -v apt-get >/dev/null 2>&1 && exit 1
  exit 2
}

if [ -n "${TEST_POSTGRES_URL:-}" ]; then
  echo "$TEST_POSTGRES_URL"
  exit 0
fi

is_root() { [ "$(id -u)" -eq 0 ]; }
have_server() { command -v pg_lsclusters >/dev/null 2>&1 && compgen -G '/usr/lib/postgresql/*/bin/postgres' >/dev/null; }

if ! have_server; then
  if is_root && command -v apt-get >/dev/null 2>&1; then
    say "installing Debian's postgresql…"
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq </dev/null >&2
    apt-get install -y -qq --no-install-recommends postgresql </dev/null >/dev/null
  else
    unavailable "PostgreSQL is not installed (sudo apt-get install postgresql), or set TEST_POSTGRES_URL"
  fi
fi

# The first cluster that is online, else the first one there is: "version name port status owner".
cluster() { pg_lsclusters -h 2>/dev/null | awk '{ print ($4 ~ /^online/ ? 0 : 1), $1, $2, $3, $4, $5 }' | sort -k1,1n -s | head -n 1 | cut -d' ' -f2-; }

read -r VERSION NAME PORT STATUS OWNER <<<"$(cluster)" || true
if [ -z "${VERSION:-}" ]; then
  is_root || unavailable "no PostgreSQL cluster (sudo pg_createcluster --start <version> main), or set TEST_POSTGRES_URL"
  VERSION=$(basename "$(dirname "$(dirname "$(compgen -G '/usr/lib/postgresql/*/bin/postgres' | sort -V | tail -n 1)")")")
  say "creating cluster $VERSION/main…"
  pg_createcluster "$VERSION" main </dev/null >&2
  read -r VERSION NAME PORT STATUS OWNER <<<"$(cluster)"
fi
if [[ "$STATUS" != online* ]]; then
  is_root || unavailable "cluster $VERSION/$NAME is $STATUS (sudo pg_ctlcluster $VERSION $NAME start), or set TEST_POSTGRES_URL"
  say "starting cluster $VERSION/$NAME…"
  pg_ctlcluster "$VERSION" "$NAME" start </dev/null >&2
fi
for _ in $(seq 1 60); do
  pg_isready -q -h 127.0.0.1 -p "$PORT" && break
  sleep 0.5
done
pg_isready -q -h 127.0.0.1 -p "$PORT" || unavailable "cluster $VERSION/$NAME does not answer on 127.0.0.1:$PORT"

can_sign_in() {
  [ -n "${1:-}" ] && PGPASSWORD="$1" PGCONNECT_TIMEOUT=5 psql -X -q -h 127.0.0.1 -p "$PORT" -U "$ROLE" -d postgres -c 'select 1' >/dev/null 2>&1 </dev/null
}

# The role's password is made once and kept in a file only its owner reads, so runs in
# parallel (several checkouts on one machine) agree on it.
password=""
[ -r "$PASSWORD_FILE" ] && password=$(cat "$PASSWORD_FILE")
if ! can_sign_in "$password"; then
  is_root || unavailable "cannot sign in to $VERSION/$NAME as $ROLE (run once as root to set the role up), or set TEST_POSTGRES_URL"
  if [ -z "$password" ]; then
    mkdir -p "$STATE_DIR"
    candidate="$(mktemp "$STATE_DIR/.password.XXXXXX")"
    od -An -N16 -tx1 /dev/urandom | tr -d ' \n' >"$candidate"
    chmod 600 "$candidate"
    # ln refuses to replace: the first of two parallel runs wins, the other reads its file.
    ln "$candidate" "$PASSWORD_FILE" 2>/dev/null || true
    rm -f "$candidate"
    password=$(cat "$PASSWORD_FILE")
  fi
  say "setting up role $ROLE on $VERSION/$NAME…"
  runuser -u "$OWNER" -- psql --cluster "$VERSION/$NAME" -X -q -v ON_ERROR_STOP=1 -d postgres >/dev/null <<SQL
DO \$\$ BEGIN
  CREATE ROLE $ROLE LOGIN CREATEDB;
EXCEPTION WHEN duplicate_object THEN NULL;
END \$\$;
ALTER ROLE $ROLE LOGIN CREATEDB PASSWORD '$password';
SQL
  can_sign_in "$password" || unavailable "role $ROLE cannot sign in over TCP on 127.0.0.1:$PORT (check pg_hba.conf)"
fi

echo "postgres://$ROLE:$password@127.0.0.1:$PORT/postgres"
