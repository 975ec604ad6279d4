/*
 * Runs the report service against the local backend, with single replies overridden where a case
 * needs a failure. The cases cover the file that comes back, the mapping of bad replies to the two
 * learner messages, and the token refresh done by the shared client. Each test gets its own
 * backend and a signed-in learner, so overrides and saved reports do not carry over.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl } from '../../../local_backend/context';
import { createTestBackend } from '../../../testing/local_backend';
import { parentReportServiceProvider } from '../providers/parent_report_providers';
import { PARENT_REPORT_PATH, ParentReportException, ParentReportMessages } from './parent_report_service';

let test: ReturnType<typeof createTestBackend>;

beforeEach(async () => {
  test = createTestBackend();
  // A request without a handler fails the test instead of going out to the network.
  test.server.listen({ onUnhandledRequest: 'error' });
  await test.services.auth.createUserWithEmail('learner@example.com', 'secret1');
});

afterEach(() => {
  test.server.close();
});

/**
 * Repeated reads of the provider must give the same instance, as the checks on `savedReport` look
 * at it through a fresh call.
 */
const service = () => test.store.get(parentReportServiceProvider);
const reportUrl = () => apiUrl(test.backend, PARENT_REPORT_PATH);
const pdfBytes = () => new TextEncoder().encode('%PDF-1.4\n%%EOF\n');

async function text(file: File): Promise<string> {
  return new TextDecoder().decode(await file.arrayBuffer());
}

describe('ParentReportService.downloadReport', () => {
  it('fetches the local PDF as vemora-parent-report.pdf, and a second fetch replaces the first', async () => {
    // The names stored here must turn up in the "Learner:" line of the generated PDF.
    await test.services.documents.doc(`studentProfiles/${test.services.auth.currentUser?.uid}`).set({
      firstName: 'Tariro',
      lastName: 'Moyo',
    });
    const first = await service().downloadReport();
    expect(first.name).toBe('vemora-parent-report.pdf');
    expect(first.type).toBe('application/pdf');
    expect(await text(first)).toMatch(/^%PDF-1\.4/);
    expect(await text(first)).toContain('(Learner: Tariro Moyo)');
    const second = await service().downloadReport();
    expect(service().savedReport).toBe(second);
    expect(second).not.toBe(first);
  });

  // The replies fail at different points. 404 and 204 count as answers but are not 200, the empty
  // body has no bytes, and the JSON lacks the PDF marker. 503 and a lost connection make the
  // client throw, and both end as unreachable.
  it.each([
    ['a 404', () => HttpResponse.json({ error: 'none' }, { status: 404 }), ParentReportMessages.notPrepared],
    ['a 204', () => new HttpResponse(null, { status: 204 }), ParentReportMessages.notPrepared],
    [
      'an empty 200',
      () => new HttpResponse(new Uint8Array(0), { status: 200 }),
      ParentReportMessages.notPrepared,
    ],
    ['a 200 that is no PDF', () => HttpResponse.json({ success: false }), ParentReportMessages.notPrepared],
    ['a 503', () => HttpResponse.json({}, { status: 503 }), ParentReportMessages.unreachable],
    ['no connection', () => HttpResponse.error(), ParentReportMessages.unreachable],
  ])('answers %s with its message', async (_name, response, message) => {
    test.server.use(http.get(reportUrl(), response));
    // Catching turns the rejection into a value to inspect; had the download succeeded, the value
    // would be a File and the next check would fail.
    const failure = await service()
      .downloadReport()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ParentReportException);
    expect((failure as ParentReportException).message).toBe(message);
    expect(String(failure)).toBe(`ParentReportException(${message})`);
    expect(service().savedReport).toBeNull();
  });

  it('refreshes an expired token and sends the request again, like every other call', async () => {
    const tokens: Array<string | null> = [];
    test.server.use(
      http.get(reportUrl(), ({ request }) => {
        tokens.push(request.headers.get('Authorization'));
        // Only the first request is refused, so a second entry in `tokens` proves the re-send.
        if (tokens.length === 1) return HttpResponse.json({ error: 'expired' }, { status: 401 });
        return new HttpResponse(pdfBytes(), { headers: { 'Content-Type': 'application/pdf' } });
      }),
    );
    const getIdToken = vi.spyOn(test.services.auth, 'getIdToken');
    const file = await service().downloadReport();
    expect(await text(file)).toMatch(/^%PDF/);
    // `true` asks for a forced refresh, not the cached token.
    expect(getIdToken).toHaveBeenCalledWith(true);
    expect(tokens).toHaveLength(2);
    expect(tokens[1]).toMatch(/^Bearer /);
  });

  it('reads a 401 that the refresh cannot cure as a report that cannot be prepared', async () => {
    // With every attempt refused, the 401 reaches the service's catch block, where a status below
    // 500 means not prepared.
    test.server.use(http.get(reportUrl(), () => HttpResponse.json({}, { status: 401 })));
    await expect(service().downloadReport()).rejects.toThrow(ParentReportMessages.notPrepared);
  });
});
