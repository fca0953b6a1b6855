// Built-ins that code on the app's paths calls and that came after Chromium 89, the oldest engine
// it runs on: supplied where missing, as the language defines them. fast-png (logo and ticket
// pictures) calls `at` on arrays and typed arrays, which came in 92.

function at<T>(this: ArrayLike<T>, index: number): T | undefined {
  const length = this.length;
  const relative = Math.trunc(index) || 0;
  const k = relative >= 0 ? relative : length + relative;
  return k < 0 || k >= length ? undefined : this[k];
}

const typedArray = Object.getPrototypeOf(Int8Array.prototype) as object;
for (const proto of [Array.prototype, typedArray, String.prototype]) {
  if (!("at" in proto)) {
    Object.defineProperty(proto, "at", { value: at, writable: true, configurable: true });
  }
}
