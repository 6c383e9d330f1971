#!/usr/bin/env bash
# Proves the Android side without an SDK: the JS bundle exports, and the native project
# generates offline in a scratch copy from the SDK's bare template.
set -euo pipefail
cd "$(dirname "$0")/.."
root=$(pwd)

EXPO_OFFLINE=1 CI=1 npx expo export -p android --output-dir .build/android-export >/dev/null
echo "Android bundle exported to .build/android-export"

mkdir -p .build
template=$(ls .build/expo-template-bare-minimum-*.tgz 2>/dev/null | head -n 1 || true)
if [ -z "$template" ]; then
  (cd .build && npm pack expo-template-bare-minimum@56.0.9 --silent >/dev/null)
  template=$(ls .build/expo-template-bare-minimum-*.tgz | head -n 1)
fi

scratch=$(mktemp -d)
trap 'rm -rf "$scratch"' EXIT
# The scratch copy shares the installed modules instead of installing them again.
tar --exclude=./node_modules --exclude=./.build --exclude=./.git --exclude=./dist --exclude=./android -cf - . | tar -xf - -C "$scratch"
ln -s "$root/node_modules" "$scratch/node_modules"
(cd "$scratch" && EXPO_OFFLINE=1 CI=1 npx expo prebuild -p android --no-install --template "$root/$template" >/dev/null)
test -f "$scratch/android/app/build.gradle"
grep -q 'dev.obrixa.movil' "$scratch/android/app/build.gradle"
grep -q 'usesCleartextTraffic="true"' "$scratch/android/app/src/main/AndroidManifest.xml"
if grep 'RECORD_AUDIO' "$scratch/android/app/src/main/AndroidManifest.xml" | grep -vq 'tools:node="remove"'; then
  echo "the manifest asks for the microphone, which the app does not use" >&2
  exit 1
fi
echo "Android native project generated offline"
