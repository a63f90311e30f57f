/**
 * This device's push registration token, or none where the browser or the deployment has no
 * messaging. The messaging SDK is loaded only here, when a sign-in asks for the token.
 */
export async function getMessagingToken(): Promise<string | null> {
  const { readMessagingToken } = await import('./messaging_client');
  return readMessagingToken();
}
