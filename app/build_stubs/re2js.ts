/**
 * Stands in for `re2js`, the regular-expression engine the Firestore SDK bundles for the string
 * functions of its Pipeline queries (like, regex_contains, regex_match), evaluated on the device.
 * This app runs no Pipeline query, so the 146 KB engine would be downloaded for nothing on every
 * sign-in. Should one ever run, the SDK catches this error and answers that function with an error
 * value, as it does for a pattern it cannot compile.
 */
export const RE2JS = {
  compile(pattern: string): never {
    throw new Error(`Regular expressions in store queries are not available in this app (${pattern})`);
  },
};
