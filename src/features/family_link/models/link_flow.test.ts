/*
 * Tests the linking flow as a pure step: a state, an event and a context go in, and the next state
 * with at most one effect comes out. Effects are compared as plain data, so nothing is looked up,
 * upgraded or linked here. The rows follow the path from a scanned or typed code through lookup
 * and confirmation, with an account form for anonymous users, to linking, settling and landing.
 * They start from a few shared states, which are spread into new objects and not changed.
 */
import { describe, expect, it } from 'vitest';
import { DocumentError } from '../../../core/cloud/documents';
import { type FamilyChildRecord, InviteAlreadyUsedError } from '../../../core/providers/family_link';
import {
  initialLinkFlow,
  type LinkFlowContext,
  type LinkFlowEffect,
  type LinkFlowEvent,
  type LinkFlowState,
  linkFlowView,
  stepLinkFlow,
} from './link_flow';
import { LINK_MESSAGES } from './link_messages';

/**
 * The suggested sign-in address is built from this record: first name, last name and the first
 * four characters of the code, all in lower case, joined by dots before the e-mail domain.
 */
const record: FamilyChildRecord = {
  id: 'c1',
  inviteCode: 'K7Q2MX',
  profile: { firstName: 'Rudo', lastName: 'Moyo' },
};
/**
 * A fixed clock makes the age of a refusal exact. A code refused at 8,000 is 2,000 old and still
 * held back; one refused at 7,000 is 3,000 old and may be looked up again.
 */
const context: LinkFlowContext = { now: 10_000, anonymous: false, emailDomain: 'kids.test' };

/**
 * The flow starts by scanning; typed entry is the same state with `manual` set.
 */
const scanning = initialLinkFlow;
/**
 * The code is already complete, so verifying it leads straight to a lookup.
 */
const typing: LinkFlowState = { ...initialLinkFlow, manual: true, code: 'K7Q2MX' };
/**
 * Busy without a record: a lookup is under way, and further scans must be ignored.
 */
const validating: LinkFlowState = { ...initialLinkFlow, busy: true };
/**
 * Holding a record is what moves the flow on to confirmation. The typed code is kept as well, so
 * that the rows which go back can show it being cleared.
 */
const confirming: LinkFlowState = { ...initialLinkFlow, manual: true, code: 'K7Q2MX', record };
const asking: LinkFlowState = {
  ...confirming,
  accountForm: true,
  email: 'rudo@kids.test',
  password: 'secret1',
};
/**
 * Carries an old error on purpose: the rows for a linked, settled and landed flow show that these
 * events leave it alone, while a failed link replaces it.
 */
const linking: LinkFlowState = { ...confirming, busy: true, error: LINK_MESSAGES.network };
/**
 * Builds one capture with a barcode for each value given, so a row can also test several barcodes
 * at once.
 */
const scan = (...rawValues: string[]): LinkFlowEvent => ({
  type: 'scanned',
  codes: rawValues.map((rawValue) => ({ rawValue })),
});

// `busy` stays set from the confirmation through upgrade, link and settle, and is cleared only on
// landing or on a failure, so a second confirm cannot start another link. Failures differ in what
// they keep: a missed code is remembered with its time, so a camera still pointed at it does not
// repeat the lookup at once, while a failed lookup remembers nothing. A refused permission keeps
// the record for another try, but an invite used meanwhile drops both record and code.
describe('the family-link flow', () => {
  // Each row holds a name, the starting state, the event, changes to the context, the expected
  // changes to the state and the expected effect. The order of trimming and cutting matters for
  // edited codes: ` fam123` has seven characters, so cutting first would leave ` FAM12`, while
  // trimming first gives `FAM123`.
  it.each<
    [
      string,
      LinkFlowState,
      LinkFlowEvent,
      Partial<LinkFlowContext>,
      Partial<LinkFlowState>,
      LinkFlowEffect | null,
    ]
  >([
    // Finding the record.
    [
      'a scanned code is looked up',
      scanning,
      scan('vemorakestrin://link/AB'),
      {},
      { busy: true },
      { kind: 'lookup', code: 'AB' },
    ],
    ['a capture without a code is ignored', scanning, scan('K7Q-MX', 'hello'), {}, {}, null],
    ['a scan while busy is ignored', validating, scan('K7Q2MX'), {}, {}, null],
    ['a scan while a record is held is ignored', confirming, scan('OTHER1'), {}, {}, null],
    [
      'a refused code is not looked up again within the pause',
      { ...scanning, refused: { code: 'BAD111', at: 8_000 } },
      scan('BAD111'),
      {},
      {},
      null,
    ],
    [
      'a refused code is looked up again after the pause',
      { ...scanning, refused: { code: 'BAD111', at: 7_000 } },
      scan('BAD111'),
      {},
      { busy: true },
      { kind: 'lookup', code: 'BAD111' },
    ],
    [
      'another code is looked up at once',
      { ...scanning, refused: { code: 'BAD111', at: 9_999 } },
      scan('BAD222'),
      {},
      { busy: true },
      { kind: 'lookup', code: 'BAD222' },
    ],
    [
      'a typed code is kept in capitals, six at most',
      typing,
      { type: 'codeEdited', text: 'abc1234' },
      {},
      { code: 'ABC123' },
      null,
    ],
    [
      'a pasted code is trimmed before it is cut to six',
      typing,
      { type: 'codeEdited', text: ' fam123' },
      {},
      { code: 'FAM123' },
      null,
    ],
    [
      'a code pasted with a line break after it keeps its six',
      typing,
      { type: 'codeEdited', text: '\tFAM123\n' },
      {},
      { code: 'FAM123' },
      null,
    ],
    [
      'a long paste is trimmed, then cut to six',
      typing,
      { type: 'codeEdited', text: '  FAM1234 ' },
      {},
      { code: 'FAM123' },
      null,
    ],
    [
      'a typed code of six is looked up',
      typing,
      { type: 'verifyTyped' },
      {},
      { busy: true, error: null },
      { kind: 'lookup', code: 'K7Q2MX' },
    ],
    [
      'a typed code of five is refused without a lookup',
      { ...typing, code: 'K7Q2M' },
      { type: 'verifyTyped' },
      {},
      { error: 'Please enter a 6-character code' },
      null,
    ],
    [
      'a found record is held',
      validating,
      { type: 'lookupFound', record },
      {},
      { busy: false, record },
      null,
    ],
    [
      'a missed code is refused and remembered',
      validating,
      { type: 'lookupMissed', code: 'BAD111' },
      {},
      { busy: false, error: LINK_MESSAGES.invalidCode, refused: { code: 'BAD111', at: 10_000 } },
      null,
    ],
    [
      'a failed lookup says so',
      validating,
      { type: 'lookupFailed' },
      {},
      { busy: false, error: LINK_MESSAGES.lookupFailed },
      null,
    ],
    [
      'switching the mode clears the error',
      { ...typing, error: 'x' },
      { type: 'switchMode' },
      {},
      { manual: false, error: null },
      null,
    ],
    // Confirming.
    [
      '"No, try again" drops the record and the typed code',
      confirming,
      { type: 'tryAgain' },
      {},
      { record: null, code: '' },
      null,
    ],
    [
      'an e-mail account links at once',
      confirming,
      { type: 'confirm' },
      {},
      { busy: true },
      { kind: 'link', record },
    ],
    [
      'an anonymous account is asked for an e-mail sign-in first',
      confirming,
      { type: 'confirm' },
      { anonymous: true },
      { accountForm: true, email: 'rudo.moyo.k7q2@kids.test' },
      null,
    ],
    ['a confirm while busy is ignored', linking, { type: 'confirm' }, {}, {}, null],
    // The account form.
    [
      'the back arrow returns to the confirmation',
      asking,
      { type: 'backToConfirm' },
      {},
      { accountForm: false },
      null,
    ],
    [
      'a form without an address or password is refused',
      { ...asking, email: ' ', password: '' },
      { type: 'submitAccount' },
      {},
      { fieldErrors: { email: 'Required', password: 'Required' } },
      null,
    ],
    [
      'a valid form upgrades with the trimmed address',
      { ...asking, email: ' rudo@kids.test ' },
      { type: 'submitAccount' },
      {},
      { busy: true, fieldErrors: {} },
      { kind: 'upgrade', record, email: 'rudo@kids.test', password: 'secret1' },
    ],
    [
      'a refused upgrade keeps the form with its message',
      { ...asking, busy: true },
      { type: 'upgradeRefused', message: 'An account already exists with this email' },
      {},
      { busy: false, error: 'An account already exists with this email' },
      null,
    ],
    [
      'an upgrade goes on to the link',
      { ...asking, busy: true },
      { type: 'upgraded', record },
      {},
      {},
      { kind: 'link', record },
    ],
    // Linking, settling, landing.
    [
      'nobody signed in is told so',
      linking,
      { type: 'notSignedIn' },
      {},
      { busy: false, error: LINK_MESSAGES.notSignedIn },
      null,
    ],
    [
      'a refused link keeps the record for another try',
      linking,
      { type: 'linkFailed', error: new DocumentError('permission-denied', 'denied') },
      {},
      { busy: false, error: LINK_MESSAGES.permissionDenied, record },
      null,
    ],
    [
      'a code used meanwhile goes back to the code',
      linking,
      { type: 'linkFailed', error: new InviteAlreadyUsedError() },
      {},
      { busy: false, error: LINK_MESSAGES.invalidCode, record: null, code: '' },
      null,
    ],
    [
      'a made link waits to show in the records, still busy',
      linking,
      { type: 'linked', record },
      {},
      {},
      { kind: 'settle', record },
    ],
    [
      'a settled link names the landing page',
      linking,
      { type: 'settled', landing: '/olevel/home' },
      {},
      { landing: '/olevel/home' },
      null,
    ],
    [
      'landing clears busy',
      { ...linking, landing: '/home' },
      { type: 'landed' },
      {},
      { busy: false, landing: null },
      null,
    ],
  ])('%s', (_name, state, event, given, changed, effect) => {
    // A row overrides only the context fields it cares about: the anonymous case changes
    // `anonymous` and keeps the clock and the e-mail domain.
    const step = stepLinkFlow(state, event, { ...context, ...given });
    // The whole state is compared, so a field that changes without being listed fails the row. For
    // an ignored event the list is empty and the state must come out equal to the one that went
    // in.
    expect(step.state).toEqual({ ...state, ...changed });
    // Null is an expectation too: it proves that a refused or ignored event starts no work.
    expect(step.effect).toEqual(effect);
  });

  // The view is derived from the state, not stored in it. Without a record it is the code view,
  // even with a full code typed; with one, `accountForm` decides between confirmation and the
  // account form.
  it.each<[string, LinkFlowState, ReturnType<typeof linkFlowView>]>([
    ['no record', typing, 'code'],
    ['a record', confirming, 'confirm'],
    ['a record and the account form', asking, 'account'],
  ])('shows the %s view', (_name, state, view) => {
    expect(linkFlowView(state)).toBe(view);
  });
});
