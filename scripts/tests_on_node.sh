#!/usr/bin/env bash
# Runs the unit and server tests once more on another Node line: `bash scripts/tests_on_node.sh 24`.
# That Node comes from the npm registry, whose package holds its binary and its headers;
# better-sqlite3 is built against those headers for the run, and its own build put back after.
set -uo pipefail
cd "$(dirname "$0")/.."
line=${1:?the major version of Node to test on}

work=$(mktemp -d)
addon=node_modules/better-sqlite3/build/Release/better_sqlite3.node
cp "$addon" "$work/own.node" || exit 1
trap 'cp "$work/own.node" "$addon"; rm -rf "$work"' EXIT
trap 'exit 130' INT TERM

package="node-$(node -p 'process.platform + "-" + process.arch')"
npm install --prefix "$work" --no-save --no-package-lock --no-audit --no-fund "$package@$line" \
  >/dev/null || exit 1
home="$work/node_modules/$package"
# npm's own node-gyp: the package's install script would first look for a binary to download.
gyp="$(npm root -g)/npm/node_modules/node-gyp/bin/node-gyp.js"
export PATH="$home/bin:$PATH"
echo "Unit and server tests on Node $(node --version)"

# Building SQLite takes minutes, so each build is kept for the next run on the same Node and addon.
cache="${XDG_CACHE_HOME:-$HOME/.cache}/velmora-ci"
version=$(node -p 'require("./node_modules/better-sqlite3/package.json").version')
built="$cache/better-sqlite3-$version-node-$(node --version)-$(node -p process.arch).node"
if [ -f "$built" ]; then
  cp "$built" "$addon" || exit 1
else
  (cd node_modules/better-sqlite3 && node "$gyp" rebuild --release --nodedir="$home" >/dev/null) ||
    exit 1
  mkdir -p "$cache" && cp "$addon" "$built"
fi

# SQLite is what depends on the Node line; the PostgreSQL run of the server tests has been made.
env -u TEST_DATABASE_URL npx vitest run --project unit --project server \
  ${TEST_SEED:+--sequence.shuffle --sequence.seed="$TEST_SEED"} \
  --outputFile.json="test-results/vitest-node$line.json"
