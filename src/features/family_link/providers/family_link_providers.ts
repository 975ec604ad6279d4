import { atom, type Store } from 'jotai';
import type { DocumentDatabase } from '../../../core/cloud/documents';
import { authNotifierProvider } from '../../../core/providers/auth_notifier';
import {
  type FamilyChildRecord,
  hasParentLinkProvider,
  linkToFamily,
  validateInviteCode,
} from '../../../core/providers/family_link';
import { DEFAULT_LEARNER_EMAIL_DOMAIN } from '../models/suggested_email';

/** The domain of the sign-in address suggested to an anonymous learner; the entry point may set it. */
export const learnerEmailDomainProvider = atom(DEFAULT_LEARNER_EMAIL_DOMAIN);

/** The lookup and the link, as the screen calls them (tests install their own). */
export interface FamilyLinkApi {
  findInvite(code: string, db: DocumentDatabase): Promise<FamilyChildRecord | null>;
  link(db: DocumentDatabase, record: FamilyChildRecord, childId: string, uid: string): Promise<void>;
}

export const familyLinkApiProvider = atom<FamilyLinkApi>({
  findInvite: validateInviteCode,
  link: (db, record, childId, uid) => linkToFamily(db, record, childId, uid),
});

/**
 * Resolves once the learner's link record shows the link (or after `timeoutMs`), so the
 * redirect rule sees an onboarded learner when the screen moves on.
 */
export function waitForParentLink(store: Store, timeoutMs: number): Promise<void> {
  const linked = () => store.get(hasParentLinkProvider).value === true;
  if (linked()) return Promise.resolve();
  return new Promise((resolve) => {
    let done = false;
    let unsubscribe: (() => void) | null = null;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      unsubscribe?.();
      resolve();
    };
    const timer = setTimeout(finish, timeoutMs);
    // Subscribing mounts the stream, which may publish at once.
    unsubscribe = store.sub(hasParentLinkProvider, () => {
      if (linked()) finish();
    });
    if (done) unsubscribe();
    else if (linked()) finish();
  });
}

/** Gives an anonymous learner an e-mail sign-in; a learner-facing message on failure, null on success. */
export interface AccountUpgrade {
  upgrade(email: string, password: string): Promise<string | null>;
}

const accountUpgradeOverride = atom<AccountUpgrade | null>(null);

/** The account notifier's upgrade; tests may install their own. */
export const accountUpgradeProvider = atom(
  (get): AccountUpgrade => {
    const override = get(accountUpgradeOverride);
    if (override) return override;
    const notifier = get(authNotifierProvider.notifier);
    return { upgrade: (email, password) => notifier.upgradeAnonymousToEmail(email, password) };
  },
  (_get, set, value: AccountUpgrade) => set(accountUpgradeOverride, value),
);
