#!/usr/bin/env bash
# The Android app's Java on the JVM, with JUnit 4: no Android SDK or Gradle needed.
# 1. The plain-Java cores (files that import nothing from Android or Capacitor) compile on their own.
# 2. The Capacitor adapters run against behaving stand-ins of the Android and Capacitor classes
#    they call (android/app/src/test/stubs/, which Gradle ignores), with their tests in
#    android/app/src/test/adapters/; the core tests in android/app/src/test/java/ (where
#    `./gradlew test` finds them too); the release settings check in android/buildcheck/.
set -euo pipefail
cd "$(dirname "$0")/.."

junit="${JUNIT_JAR:-/usr/share/java/junit4.jar}"
hamcrest="${HAMCREST_JAR:-/usr/share/java/hamcrest-core.jar}"
for jar in "$junit" "$hamcrest"; do
  [ -f "$jar" ] || { echo "missing $jar: apt-get install openjdk-17-jdk-headless junit4" >&2; exit 1; }
done

main=android/app/src/main/java
stubs=android/app/src/test/stubs
out="$(mktemp -d "${TMPDIR:-/tmp}/native-tests.XXXXXX")"
trap 'rm -rf "$out"' EXIT

mapfile -t cores < <(grep -rL -E '^import (android|androidx|com\.getcapacitor)\.' --include='*.java' "$main")
mkdir "$out/cores" "$out/all"
javac -Xlint:all -Werror -d "$out/cores" "${cores[@]}"

test_dirs=(android/app/src/test/java android/app/src/test/adapters android/buildcheck)
mapfile -t sources < <(find "$main" "$stubs" "${test_dirs[@]}" -name '*.java' | sort)
javac -Xlint:all -Xlint:-processing -Werror -d "$out/all" -cp "$junit" "${sources[@]}"

classes=()
for dir in "${test_dirs[@]}"; do
  while IFS= read -r file; do
    name="${file#"$dir"/}"
    classes+=("$(echo "${name%.java}" | tr / .)")
  done < <(find "$dir" -name '*Test.java' | sort)
done
# The adapters' tests run the plugins' worker threads; the stand-ins never sleep long.
java -cp "$out/all:$junit:$hamcrest" -Dtalvoros.repo="$PWD" org.junit.runner.JUnitCore "${classes[@]}"

# How Gradle wires the release check (android/app/build.gradle), evaluated by Groovy against
# stand-ins of the Gradle objects it touches.
if command -v groovy >/dev/null 2>&1; then
  java_home="$(dirname "$(dirname "$(readlink -f "$(command -v javac)")")")"
  JAVA_HOME="${JAVA_HOME:-$java_home}" groovy android/buildcheck/gradle-wiring.groovy "$PWD"
else
  echo "gradle wiring: not checked here (no groovy: apt-get install groovy)"
fi
