#!/usr/bin/env bash
# The Android app's plain-Java cores (java.* only), compiled and run with JUnit 4 on the JVM:
# no Android SDK or Gradle needed. The Capacitor adapters beside them need Android and are left out.
set -euo pipefail
cd "$(dirname "$0")/.."

junit="${JUNIT_JAR:-/usr/share/java/junit4.jar}"
hamcrest="${HAMCREST_JAR:-/usr/share/java/hamcrest-core.jar}"
for jar in "$junit" "$hamcrest"; do
  [ -f "$jar" ] || { echo "missing $jar: apt-get install openjdk-17-jdk-headless junit4" >&2; exit 1; }
done

main=android/app/src/main/java
test=android/app/src/test/java
out="$(mktemp -d "${TMPDIR:-/tmp}/native-tests.XXXXXX")"
trap 'rm -rf "$out"' EXIT

# Cores are the files that import nothing from Android or Capacitor.
mapfile -t cores < <(grep -rL -E '^import (android|androidx|com\.getcapacitor)\.' --include='*.java' "$main")
mapfile -t tests < <(find "$test" -name '*Test.java' | sort)
javac -Xlint:all -Werror -d "$out" -cp "$junit" "${cores[@]}" "${tests[@]}"

classes=()
for file in "${tests[@]}"; do
  name="${file#"$test"/}"
  classes+=("$(echo "${name%.java}" | tr / .)")
done
java -cp "$out:$junit:$hamcrest" org.junit.runner.JUnitCore "${classes[@]}"

# The thin Android adapters cannot be compiled against the real SDK here; compiling them against
# hand-written stand-ins of the few Android and Capacitor members they call still catches typos,
# wrong types and unhandled exceptions. Gradle ignores this folder.
stubs=android/app/src/test/stubs
mkdir "$out/adapters"
mapfile -t everything < <(find "$main" "$stubs" -name '*.java')
javac -Xlint:all -Werror -d "$out/adapters" "${everything[@]}"
echo "Android adapters compile against the stand-ins in $stubs"
