/**
 * Sign-out ends everything of the signed-in shop, through this one mechanism.
 *
 * Every state holder that holds shop data or keeps a store listener open implements
 * `ResetAtSignOut`: `signOutReset()` cancels every listener it opened (and its paging trigger),
 * forgets every record of the shop and returns to its start state, so the next shop to sign in on
 * this page finds nothing of the previous one. It is registered with `ProviderRegistry.register`,
 * which takes only such holders, so a holder without the method (or with it misspelt) does not
 * compile; the few that hold nothing of the shop, or end it themselves like the session, are
 * registered with `registerKept`. At "Log Out" the registry resets every reset-registered holder
 * created so far (`ProviderRegistry.resetForSignOut`), before the store's sign-in ends. Screens
 * cancel what they opened themselves when they unmount.
 */
export interface ResetAtSignOut {
  signOutReset(): void;
}
