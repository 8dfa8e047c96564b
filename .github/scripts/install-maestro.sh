#!/usr/bin/env bash
# Installs the Maestro CLI at a pinned release, after checking the download
# against its SHA-256 (GitHub's digest of the release asset). A new version
# needs both lines changed: the version and the sum of its maestro.zip.
set -euo pipefail

version=2.10.0
sha256=29b675e10cc12080e445e9bfb2e2b4e4dfb9c0f2e30d5884120d258b5e1cd991

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
curl -fsSL --retry 3 -o "$work/maestro.zip" \
  "https://github.com/mobile-dev-inc/Maestro/releases/download/cli-$version/maestro.zip"
echo "$sha256  $work/maestro.zip" | sha256sum --check --strict
unzip -q "$work/maestro.zip" -d "$HOME/.maestro-cli"
echo "$HOME/.maestro-cli/maestro/bin" >> "$GITHUB_PATH"
"$HOME/.maestro-cli/maestro/bin/maestro" --version
