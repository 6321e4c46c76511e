#!/usr/bin/env bash
# Installs what the tests need (as root, through apt-get), builds the
# application and runs every test runner, then prints one summary line.
set -uo pipefail
cd "$(dirname "$0")/.."

# command -> Debian package
declare -A needs=(
  [mariadbd]=mariadb-server
  [sshd]=openssh-server
  [chromium]=chromium
  [xvfb-run]=xvfb
  [openbox]=openbox
  [xdotool]=xdotool
  [wmctrl]=wmctrl
  [soffice]=libreoffice-calc-nogui
)
missing=()
for cmd in "${!needs[@]}"; do
  if ! command -v "$cmd" >/dev/null 2>&1 && [ ! -x "/usr/sbin/$cmd" ]; then
    missing+=("${needs[$cmd]}")
  fi
done
if [ ${#missing[@]} -gt 0 ]; then
  if [ "$(id -u)" -eq 0 ]; then
    echo "Installing: ${missing[*]}"
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq && apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null || {
      echo "apt-get could not install: ${missing[*]}"
      exit 1
    }
  else
    echo "Missing Debian packages; install them first: sudo apt-get install ${missing[*]}"
    exit 1
  fi
fi

out=.test-output
rm -rf "$out" && mkdir -p "$out"
status=0

npm run --silent build || exit 1
npx tsc --noEmit -p tsconfig.json || status=1
npx eslint . || status=1
npx prettier --check . >/dev/null || { echo "prettier: files need formatting (npm run format)"; status=1; }
npx knip --include exports --no-progress || status=1

npx vitest run --reporter=default --reporter=json --outputFile.json="$out/unit.json" || status=1
npx vitest run --config vitest.e2e.config.ts --reporter=default --reporter=json --outputFile.json="$out/e2e.json" ||
  status=1

node -e '
  const fs = require("fs");
  let passed = 0, failed = 0;
  const failure = (file, what, message) =>
    console.log(`FAILED ${file.name.replace(process.cwd() + "/", "")}${what}: ${String(message ?? "").split("\n")[0].slice(0, 300)}`);
  for (const f of ["unit", "e2e"]) {
    const p = `.test-output/${f}.json`;
    if (!fs.existsSync(p)) { failed += 1; console.log(`${f}: the runner wrote no report`); continue; }
    const r = JSON.parse(fs.readFileSync(p, "utf8"));
    passed += r.numPassedTests;
    failed += r.numFailedTests;
    // Name what failed next to the count, so the tail of a log says where to look.
    for (const file of r.testResults)
      for (const t of file.assertionResults.filter((a) => a.status === "failed"))
        failure(file, ` > ${t.fullName}`, t.failureMessages[0]);
    // A file that failed to load has no test results of its own: count it once.
    for (const file of r.testResults.filter((t) => t.status === "failed" && t.assertionResults.length === 0)) {
      failed += 1;
      failure(file, "", file.message);
    }
  }
  console.log(`${passed} passed, ${failed} failed`);
'
exit $status
