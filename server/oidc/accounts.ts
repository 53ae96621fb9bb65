import { timingSafeEqual } from 'node:crypto';
import { devAccounts, type DevAccount } from '../fixtures/accounts';
import type { Store } from '../store';

/** The accounts as the store holds them: linking an account to a booking changes `linked`. */
export function accountsOf(store: Store): DevAccount[] {
  return store.area('accounts', () => structuredClone(devAccounts));
}

export function findAccount(store: Store, accountId: string): DevAccount | undefined {
  return accountsOf(store).find((a) => a.accountId === accountId);
}

function same(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The account with this email and password, or undefined. */
export function checkCredentials(store: Store, email: string, password: string): DevAccount | undefined {
  const account = accountsOf(store).find((a) => a.email.toLowerCase() === email.trim().toLowerCase());
  return account && same(account.password, password) ? account : undefined;
}
