import { createAccountStore, type AccountStore } from './accountStore';

let instance: { store: AccountStore; restored: Promise<void> } | undefined;

/** The one account store of this run, created on first use. */
export function appStore(): { store: AccountStore; restored: Promise<void> } {
  instance ??= createAccountStore();
  return instance;
}

/** Forgets the store (tests: simulates a new launch). */
export function resetAppStoreForTests(): void {
  instance = undefined;
}
