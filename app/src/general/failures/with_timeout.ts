/**
 * The one time limit of the code base (app and server): the promise's outcome, or `onTimeout()`'s
 * once `ms` have passed without one (a throw in `onTimeout` rejects). The promise itself runs on.
 * Store calls use the helpers of `store_call.ts`, which are built on this.
 */
export function withTimeout<T, F>(promise: PromiseLike<T>, ms: number, onTimeout: () => F): Promise<T | F> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<F>((resolve, reject) => {
    timer = setTimeout(() => {
      try {
        resolve(onTimeout());
      } catch (error) {
        reject(error);
      }
    }, ms);
  });
  return Promise.race([Promise.resolve(promise), late]).finally(() => clearTimeout(timer));
}
