/** The body every failing endpoint answers with; the app turns it back into a `MainFailure`. */
export function failureBody(kind: 'serverFailure' | 'noData', msg: string) {
  return { failure: { kind, msg } };
}
