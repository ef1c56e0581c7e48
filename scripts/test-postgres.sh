#!/usr/bin/env bash
# The service tests again, on PostgreSQL (scripts/ensure-postgres.sh finds or sets one
# up). Where PostgreSQL cannot be had the run is skipped with a note, except on CI
# (CI set), where it must run.
set -uo pipefail
cd "$(dirname "$0")/.."
mkdir -p .test-results
rm -f .test-results/postgres-skipped

url=$(bash scripts/ensure-postgres.sh)
status=$?
if [ $status -ne 0 ]; then
  if [ $status -eq 2 ] && [ -z "${CI:-}" ]; then
    echo "Skipping the service tests on PostgreSQL: no PostgreSQL here (see above)." >&2
    echo "PostgreSQL not available" >.test-results/postgres-skipped
    exit 0
  fi
  echo "The service tests on PostgreSQL cannot run (see above)." >&2
  exit 1
fi

echo "Service tests on PostgreSQL (${url%%://*}://…@${url#*@})"
TEST_POSTGRES_URL="$url" exec npx vitest run --project service \
  --reporter=default --reporter=json --outputFile.json=.test-results/service-postgres.json
