import { asMap } from '../../../core/json';
import {
  currentUserIdProvider,
  firebaseAuthProvider,
  firestoreProvider,
} from '../../../core/providers/cloud_providers';
import type { FamilyChildRecord } from '../../../core/providers/family_link';
import { gradeBandFor, gradeBandProvider } from '../../../core/providers/grade_band';
import { Notifier, notifierProvider, type ProviderRef } from '../../../core/providers/kit';
import { studentProfileStreamProvider } from '../../../core/providers/student_profile';
import { landingFor } from '../../../core/router/redirect';
import {
  initialLinkFlow,
  type LinkFlowEffect,
  type LinkFlowEvent,
  type LinkFlowState,
  stepLinkFlow,
} from '../models/link_flow';
import {
  accountUpgradeProvider,
  familyLinkApiProvider,
  learnerEmailDomainProvider,
  waitForParentLink,
} from './family_link_providers';

/** How long to wait for the link to show in the learner's records before moving on anyway. */
export const LINK_SETTLE_TIMEOUT_MS = 5000;

function gradeLabelOf(record: FamilyChildRecord): string | null {
  if (typeof record.gradeLevel === 'string') return record.gradeLevel;
  const grade = asMap(record.profile)?.gradeLevel;
  return typeof grade === 'string' ? grade : null;
}

/**
 * Runs the family-link flow of the scan screen: each event goes through `stepLinkFlow`, and the
 * lookup, upgrade, link and settle it asks for are done here. Disposed with the screen; a result
 * that arrives after that is dropped.
 */
export class LinkFlowNotifier extends Notifier<LinkFlowState> {
  constructor(private readonly ref: ProviderRef) {
    super(initialLinkFlow);
  }

  readonly dispatch = (event: LinkFlowEvent): void => {
    if (this.disposed) return;
    const step = stepLinkFlow(this.state, event, {
      now: Date.now(),
      anonymous: this.ref.read(firebaseAuthProvider).currentUser?.isAnonymous === true,
      emailDomain: this.ref.read(learnerEmailDomainProvider),
    });
    this.state = step.state;
    if (step.effect) void this.run(step.effect);
  };

  private async run(effect: LinkFlowEffect): Promise<void> {
    const api = this.ref.read(familyLinkApiProvider);
    const db = this.ref.read(firestoreProvider);
    switch (effect.kind) {
      case 'lookup': {
        let found: FamilyChildRecord | null;
        try {
          found = await api.findInvite(effect.code, db);
        } catch {
          this.dispatch({ type: 'lookupFailed' });
          return;
        }
        this.dispatch(
          found ? { type: 'lookupFound', record: found } : { type: 'lookupMissed', code: effect.code },
        );
        return;
      }
      case 'upgrade': {
        const message = await this.ref.read(accountUpgradeProvider).upgrade(effect.email, effect.password);
        this.dispatch(
          message ? { type: 'upgradeRefused', message } : { type: 'upgraded', record: effect.record },
        );
        return;
      }
      case 'link': {
        const uid =
          this.ref.read(currentUserIdProvider) ??
          this.ref.read(firebaseAuthProvider).currentUser?.uid ??
          null;
        if (!uid) {
          this.dispatch({ type: 'notSignedIn' });
          return;
        }
        try {
          await api.link(db, effect.record, effect.record.id, uid);
        } catch (error) {
          this.dispatch({ type: 'linkFailed', error });
          return;
        }
        this.dispatch({ type: 'linked', record: effect.record });
        return;
      }
      case 'settle': {
        // So the redirect rule sees an onboarded learner when the screen moves on.
        await waitForParentLink(this.ref.store, LINK_SETTLE_TIMEOUT_MS);
        // A student profile decides the band when there is one; otherwise the record just linked.
        const hasProfile = Boolean(this.ref.read(studentProfileStreamProvider).value);
        const band = hasProfile
          ? this.ref.read(gradeBandProvider)
          : gradeBandFor(gradeLabelOf(effect.record));
        this.dispatch({ type: 'settled', landing: landingFor(band) });
        return;
      }
    }
  }
}

/** The flow of one visit to the scan screen; a new visit starts afresh. */
export const linkFlowProvider = notifierProvider((ref) => new LinkFlowNotifier(ref), {
  autoDispose: true,
  label: 'linkFlowProvider',
});
