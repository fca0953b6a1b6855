// "The latest issued query wins": an answer to an older call that arrives late is dropped.

/**
 * Returns a wrapper: each call issues a new generation, and the promise it returns settles
 * (resolves or rejects) only if no newer call was issued before its answer came; an outdated
 * one stays pending for ever, so it can never overwrite newer results.
 */
export function latestOnly<T>(): (answer: Promise<T>) => Promise<T> {
  let issued = 0;
  return (answer) => {
    const ticket = ++issued;
    return new Promise<T>((resolve, reject) => {
      answer.then(
        (value) => {
          if (ticket === issued) resolve(value);
        },
        (error: unknown) => {
          if (ticket === issued) reject(error);
        },
      );
    });
  };
}
