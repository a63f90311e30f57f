/**
 * Sign-out ends everything of the signed-in shop, through this one mechanism.
 *
 * Every state holder that holds shop data or keeps a store listener open implements
 * `signOutReset()`: it cancels every listener it opened (and its paging trigger), forgets every
 * record of the shop and returns to its start state, so the next shop to sign in on this page finds
 * nothing of the previous one. At "Log Out" the registry calls it on every state holder created so
 * far (`ProviderRegistry.resetForSignOut`), before the store's sign-in ends; nothing has to be
 * registered for it, implementing the method is enough. Screens cancel what they opened themselves
 * when they unmount.
 */
export interface ResetAtSignOut {
  signOutReset(): void;
}

export function resetsAtSignOut(value: unknown): value is ResetAtSignOut {
  return typeof (value as Partial<ResetAtSignOut> | null)?.signOutReset === 'function';
}
