/** The body every failing endpoint answers with; the app turns it back into a `MainFailure`. */
export function failureBody(kind: 'serverFailure' | 'noData', msg: string, code?: string) {
  return { failure: code ? { kind, msg, code } : { kind, msg } };
}
