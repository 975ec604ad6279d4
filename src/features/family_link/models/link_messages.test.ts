/*
 * Passes errors of several shapes through `linkFailureMessage` and expects entries of
 * `LINK_MESSAGES` rather than copied text, so rewording a message leaves the table valid.
 */
import { describe, expect, it } from 'vitest';
import { DocumentError } from '../../../core/cloud/documents';
import { LINK_MESSAGES, linkFailureMessage } from './link_messages';

describe('linkFailureMessage', () => {
  it.each([
    [
      'a refusal by the database rules',
      new DocumentError('permission-denied', 'Missing or insufficient permissions.'),
      LINK_MESSAGES.permissionDenied,
    ],
    [
      'a refusal spelt with an underscore',
      new Error('PERMISSION_DENIED: nope'),
      LINK_MESSAGES.permissionDenied,
    ],
    ['the database being unreachable', new DocumentError('unavailable', 'offline'), LINK_MESSAGES.network],
    ['a network failure', new TypeError('Network request failed'), LINK_MESSAGES.network],
    ['a missing record', new DocumentError('not-found', 'No document to update'), LINK_MESSAGES.linkFailed],
    ['anything else', 'boom', LINK_MESSAGES.linkFailed],
  ])('chooses the message for %s', (_name, error, message) => {
    // Matching is by lower-cased substring. "Network request failed" therefore counts as a network
    // failure although a `TypeError` has no code, and the bare string 'boom' matches nothing and
    // gets the general message.
    expect(linkFailureMessage(error)).toBe(message);
  });

  it('keeps the inner quotes of the "Almost there" message', () => {
    expect(LINK_MESSAGES.permissionDenied).toContain('tap "Fix link automatically" on the banner');
  });
});
