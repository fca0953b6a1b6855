// Built-ins that code on the app's paths calls and that came after Chromium 89, the oldest engine
// it runs on: supplied where missing, as the language defines them (the app's own code calls
// none of them). fast-png (logo and ticket pictures) calls `at` on arrays and typed arrays, which
// came in 92.

export function at<T>(this: ArrayLike<T>, index: number): T | undefined {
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

// pdf.js (the receipt viewer) calls Promise.withResolvers, which came in Chromium 119.
export function withResolvers<T>() {
  let resolve!: (value: T | PromiseLike<T>) => void;
  let reject!: (reason?: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

if (!("withResolvers" in Promise)) {
  Object.defineProperty(Promise, "withResolvers", {
    value: withResolvers,
    writable: true,
    configurable: true,
  });
}

// pdf.js also hands pages' data over with ArrayBuffer's transfer methods (Chromium 114): a copy
// stands in, the original staying attached.
export function transferCopy(this: ArrayBuffer, length = this.byteLength): ArrayBuffer {
  const copy = new Uint8Array(length);
  copy.set(new Uint8Array(this, 0, Math.min(length, this.byteLength)));
  return copy.buffer;
}

for (const name of ["transfer", "transferToFixedLength"]) {
  if (!(name in ArrayBuffer.prototype)) {
    Object.defineProperty(ArrayBuffer.prototype, name, {
      value: transferCopy,
      writable: true,
      configurable: true,
    });
  }
}

// pdf.js calls Object.hasOwn (Chromium 93) as it closes a document.
export function hasOwn(object: object, key: PropertyKey): boolean {
  // biome-ignore lint/suspicious/noPrototypeBuiltins: this is the fallback for Object.hasOwn
  return Object.prototype.hasOwnProperty.call(object, key);
}

const objectConstructor: object = Object;
if (!("hasOwn" in objectConstructor)) {
  Object.defineProperty(Object, "hasOwn", { value: hasOwn, writable: true, configurable: true });
}
