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

# Generates the native project of one variant in a scratch copy sharing the installed modules.
prebuild() {
  local dir="$scratch/$1"; shift
  mkdir -p "$dir"
  tar --exclude=./node_modules --exclude=./.build --exclude=./.git --exclude=./dist --exclude=./android -cf - . | tar -xf - -C "$dir"
  ln -s "$root/node_modules" "$dir/node_modules"
  (cd "$dir" && env "$@" EXPO_OFFLINE=1 CI=1 npx expo prebuild -p android --no-install --template "$root/$template" >/dev/null)
}
fail() { echo "$1" >&2; exit 1; }

prebuild development OBRIXA_APP_VARIANT=development
dev="$scratch/development/android/app"
test -f "$dev/build.gradle"
grep -q 'dev.obrixa.movil' "$dev/build.gradle"
grep -q 'usesCleartextTraffic="true"' "$dev/src/main/AndroidManifest.xml"
if grep 'RECORD_AUDIO' "$dev/src/main/AndroidManifest.xml" | grep -vq 'tools:node="remove"'; then
  fail "the manifest asks for the microphone, which the app does not use"
fi
res="$dev/src/main/res"
grep -Eq 'expo_system_ui_user_interface_style"[^>]*>automatic<' "$res/values/strings.xml" ||
  fail "the app does not follow the phone's light or dark setting"
grep -qi 'splashscreen_background">#0B1120<' "$res/values-night/colors.xml" || fail "the splash has no dark ground"
echo "Android native project generated offline (development)"

prebuild release OBRIXA_APP_VARIANT=release OBRIXA_SERVER_URL=https://backoffice.example.com
rel="$scratch/release/android"
manifest="$rel/app/src/main/AndroidManifest.xml"
grep -q 'android:allowBackup="false"' "$manifest" || fail "release manifest allows backups"
grep -q 'usesCleartextTraffic="false"' "$manifest" || fail "release manifest allows plain HTTP"
if grep 'SYSTEM_ALERT_WINDOW' "$manifest" | grep -vq 'tools:node="remove"'; then
  fail "release manifest asks for SYSTEM_ALERT_WINDOW"
fi
# The release build type signs with the studio's key from settings, refuses to build without
# it, and keeps no secret in the generated files.
release_type=$(awk '/buildTypes *\{/{on=1} on' "$rel/app/build.gradle" | awk '/release *\{/{on=1} on' | head -n 6)
grep -q 'signingConfig signingConfigs.release' <<<"$release_type" || fail "release build type is not signed with the release key"
grep -q 'Release build refused' "$rel/app/build.gradle" || fail "release build does not refuse a missing key"
grep -q '^android.enableMinifyInReleaseBuilds=true' "$rel/gradle.properties" || fail "R8 is off for release"
if grep -rqi 'OBRIXA_RELEASE_STORE_PASSWORD *=' "$rel/gradle.properties"; then fail "a signing secret was written into the project"; fi
echo "Android release project: signed with the release key, R8 on, no backups, no overlay permission"
