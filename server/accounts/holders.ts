// Who holds an e-mail address or a phone number: an account (its own address, its directory document) or a
// service user. A profile or a document may take only what no other account or user holds.
import { parsePhoneNumberFromString } from 'libphonenumber-js';
import type { Db } from '../db/database';
import type { AccountService, Holder } from './store';

/** A phone number as compared: the digits of its national number ("+1 555 000 0001" and "5550000001" are one). */
export function phoneKey(value: string): string {
  const national = parsePhoneNumberFromString(value)?.nationalNumber ?? value;
  return national.replace(/\D/g, '');
}

/**
 * Which of `claim` another account or service user than `self` holds. An account's own e-mail address is always
 * its own to use (the account service made sure no other account has it).
 */
export function heldElsewhere(
  accounts: AccountService,
  db: Db,
  self: Holder,
  claim: { email?: string; phone?: string },
): 'email' | 'phone' | undefined {
  const { email, phone } = claim;
  if (email && accounts.emailOf(self.uid)?.toLowerCase() !== email.toLowerCase()) {
    if (accounts.othersWithEmail(self.uid, email)) return 'email';
    const user = db.prepare('SELECT id FROM users WHERE lower(email) = lower(?)').pluck().get(email) as number | undefined;
    if (user !== undefined && user !== self.userId) return 'email';
  }
  const key = phone ? phoneKey(phone) : '';
  if (key !== '') {
    const same = (stored: string) => phoneKey(stored) === key;
    if (accounts.othersWithPhone(self.uid, same)) return 'phone';
    const users = db.prepare("SELECT mobile_number FROM users WHERE mobile_number <> '' AND id IS NOT ?").pluck().iterate(self.userId ?? null);
    for (const stored of users as Iterable<string>) if (same(stored)) return 'phone';
  }
  return undefined;
}
