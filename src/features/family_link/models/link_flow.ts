// The family-link flow as a pure state machine: lookup → confirm → account → link → settle →
// land. `stepLinkFlow` takes the learner's actions and the results of the work it asks for
// (`LinkFlowEffect`); LinkFlowNotifier does that work and the scan screen renders the state.
import { type FamilyChildRecord, InviteAlreadyUsedError } from '../../../core/providers/family_link';
import { codeFromCapture, type ScannedBarcode, typedCode } from './link_code';
import { LINK_MESSAGES, linkFailureMessage } from './link_messages';
import { suggestedEmail } from './suggested_email';

/** How long a code the lookup refused is not looked up again while the camera still sees it. */
export const REFUSED_CODE_PAUSE_MS = 3000;

export interface AccountFieldErrors {
  readonly email?: string;
  readonly password?: string;
}

export interface LinkFlowState {
  /** The typed code instead of the camera. */
  readonly manual: boolean;
  /** A lookup, upgrade or link is under way: captures are ignored and its buttons disabled. */
  readonly busy: boolean;
  readonly error: string | null;
  /** The family child record the code found; the learner confirms it is them. */
  readonly record: FamilyChildRecord | null;
  /** The e-mail and password form an anonymous learner fills before the link. */
  readonly accountForm: boolean;
  readonly code: string;
  readonly email: string;
  readonly password: string;
  readonly passwordHidden: boolean;
  readonly fieldErrors: AccountFieldErrors;
  /** The code the lookup refused last, and when. */
  readonly refused: { readonly code: string; readonly at: number } | null;
  /** Set once the link shows in the learner's records: the page to land on. */
  readonly landing: string | null;
}

export const initialLinkFlow: LinkFlowState = Object.freeze({
  manual: false,
  busy: false,
  error: null,
  record: null,
  accountForm: false,
  code: '',
  email: '',
  password: '',
  passwordHidden: true,
  fieldErrors: Object.freeze({}),
  refused: null,
  landing: null,
});

/** Which of the three views the state shows. */
export function linkFlowView(state: LinkFlowState): 'code' | 'confirm' | 'account' {
  if (state.record === null) return 'code';
  return state.accountForm ? 'account' : 'confirm';
}

export type LinkFlowEvent =
  // The learner.
  | { readonly type: 'scanned'; readonly codes: readonly ScannedBarcode[] }
  | { readonly type: 'codeEdited'; readonly text: string }
  | { readonly type: 'verifyTyped' }
  | { readonly type: 'switchMode' }
  | { readonly type: 'typeInstead' }
  | { readonly type: 'tryAgain' }
  | { readonly type: 'confirm' }
  | { readonly type: 'backToConfirm' }
  | { readonly type: 'emailEdited'; readonly text: string }
  | { readonly type: 'passwordEdited'; readonly text: string }
  | { readonly type: 'togglePassword' }
  | { readonly type: 'submitAccount' }
  // The work the flow asked for.
  | { readonly type: 'lookupFound'; readonly record: FamilyChildRecord }
  | { readonly type: 'lookupMissed'; readonly code: string }
  | { readonly type: 'lookupFailed' }
  | { readonly type: 'upgraded'; readonly record: FamilyChildRecord }
  | { readonly type: 'upgradeRefused'; readonly message: string }
  | { readonly type: 'notSignedIn' }
  | { readonly type: 'linked'; readonly record: FamilyChildRecord }
  | { readonly type: 'linkFailed'; readonly error: unknown }
  | { readonly type: 'settled'; readonly landing: string }
  | { readonly type: 'landed' };

/** The work a step asks for; its result comes back as an event. */
export type LinkFlowEffect =
  | { readonly kind: 'lookup'; readonly code: string }
  | {
      readonly kind: 'upgrade';
      readonly record: FamilyChildRecord;
      readonly email: string;
      readonly password: string;
    }
  | { readonly kind: 'link'; readonly record: FamilyChildRecord }
  | { readonly kind: 'settle'; readonly record: FamilyChildRecord };

/** What a step reads of the world, handed in so the step stays pure. */
export interface LinkFlowContext {
  readonly now: number;
  /** The signed-in account is anonymous: it needs an e-mail sign-in before the link. */
  readonly anonymous: boolean;
  readonly emailDomain: string;
}

export interface LinkFlowStep {
  readonly state: LinkFlowState;
  readonly effect: LinkFlowEffect | null;
}

function validateAccount(state: LinkFlowState): AccountFieldErrors {
  const errors: { email?: string; password?: string } = {};
  if (state.email.trim() === '') errors.email = 'Required';
  else if (!state.email.includes('@')) errors.email = 'Invalid email';
  if (state.password === '') errors.password = 'Required';
  else if (state.password.length < 6) errors.password = 'At least 6 characters';
  return errors;
}

const lookup = (state: LinkFlowState, code: string): LinkFlowStep => ({
  state: { ...state, busy: true, error: null },
  effect: { kind: 'lookup', code },
});

// The code view again, in the mode it was in, with the typed code cleared.
const backToCode = (state: LinkFlowState): LinkFlowState => ({
  ...state,
  record: null,
  accountForm: false,
  error: null,
  code: '',
});

export function stepLinkFlow(
  state: LinkFlowState,
  event: LinkFlowEvent,
  context: LinkFlowContext,
): LinkFlowStep {
  const to = (next: Partial<LinkFlowState>, effect: LinkFlowEffect | null = null): LinkFlowStep => ({
    state: { ...state, ...next },
    effect,
  });
  const stay: LinkFlowStep = { state, effect: null };

  switch (event.type) {
    case 'scanned': {
      if (state.busy || state.record !== null) return stay;
      const code = codeFromCapture(event.codes);
      if (!code) return stay;
      // The camera keeps seeing a refused code; asking again four times a second costs data.
      const last = state.refused;
      if (last && last.code === code && context.now - last.at < REFUSED_CODE_PAUSE_MS) return stay;
      return lookup(state, code);
    }
    case 'codeEdited':
      // Trimmed before it is cut to six, so a pasted " FAM123" keeps its last character.
      return to({ code: event.text.trim().toUpperCase().slice(0, 6) });
    case 'verifyTyped': {
      if (state.busy) return stay;
      const typed = typedCode(state.code);
      return 'error' in typed ? to({ error: typed.error }) : lookup(state, typed.code);
    }
    case 'switchMode':
      return to({ manual: !state.manual, error: null });
    case 'typeInstead':
      return to({ manual: true, error: null });
    case 'tryAgain':
      return { state: backToCode(state), effect: null };
    case 'confirm': {
      if (state.record === null || state.busy) return stay;
      if (context.anonymous && !state.accountForm) {
        return to({
          accountForm: true,
          email: suggestedEmail(state.record, context.emailDomain),
          error: null,
        });
      }
      return to({ busy: true }, { kind: 'link', record: state.record });
    }
    case 'backToConfirm':
      return state.busy ? stay : to({ accountForm: false, error: null });
    case 'emailEdited':
      return to({ email: event.text });
    case 'passwordEdited':
      return to({ password: event.text });
    case 'togglePassword':
      return to({ passwordHidden: !state.passwordHidden });
    case 'submitAccount': {
      if (state.record === null || state.busy) return stay;
      const fieldErrors = validateAccount(state);
      if (fieldErrors.email || fieldErrors.password) return to({ fieldErrors });
      return to(
        { fieldErrors, busy: true, error: null },
        { kind: 'upgrade', record: state.record, email: state.email.trim(), password: state.password },
      );
    }
    case 'lookupFound':
      return to({ record: event.record, busy: false });
    case 'lookupMissed':
      return to({
        refused: { code: event.code, at: context.now },
        error: LINK_MESSAGES.invalidCode,
        busy: false,
      });
    case 'lookupFailed':
      return to({ error: LINK_MESSAGES.lookupFailed, busy: false });
    case 'upgraded':
      return to({ busy: true }, { kind: 'link', record: event.record });
    case 'upgradeRefused':
      return to({ error: event.message, busy: false });
    case 'notSignedIn':
      return to({ error: LINK_MESSAGES.notSignedIn, busy: false });
    case 'linkFailed':
      // A code someone else claimed meanwhile cannot be retried: back to the code, as for a refused one.
      if (event.error instanceof InviteAlreadyUsedError) {
        return {
          state: { ...backToCode(state), error: LINK_MESSAGES.invalidCode, busy: false },
          effect: null,
        };
      }
      return to({ error: linkFailureMessage(event.error), busy: false });
    case 'linked':
      // Busy stays set: the learner leaves this page once the link shows in their records.
      return { state, effect: { kind: 'settle', record: event.record } };
    case 'settled':
      return to({ landing: event.landing });
    case 'landed':
      return to({ landing: null, busy: false });
  }
}
