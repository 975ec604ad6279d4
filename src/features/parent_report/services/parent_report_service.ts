import axios from 'axios';
import type { DioClient } from '../../../core/services/dio_client';

export const PARENT_REPORT_PATH = '/mobile/student/parent-report.pdf';
export const PARENT_REPORT_FILE_NAME = 'vemora-parent-report.pdf';
export const PDF_TYPE = 'application/pdf';

export const ParentReportMessages = {
  unreachable: 'Could not reach the server — try again in a moment.',
  notPrepared: 'The report could not be prepared right now.',
} as const;

/** A failure meant for the learner. */
export class ParentReportException extends Error {
  override readonly name = 'ParentReportException';

  override toString(): string {
    return `ParentReportException(${this.message})`;
  }
}

// A PDF names itself in its first kilobyte; anything else (an error page, a JSON body) is no report.
function looksLikePdf(bytes: Uint8Array): boolean {
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, 1024));
  return head.includes('%PDF-');
}

function bytesOf(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

export class ParentReportService {
  private saved: File | null = null;

  constructor(private readonly client: () => DioClient) {}

  /** The report of the last fetch; each fetch replaces it. */
  get savedReport(): File | null {
    return this.saved;
  }

  /**
   * Fetches the PDF through the shared client, so an expired token is refreshed and the call
   * re-sent like every other. Fails with a {@link ParentReportException}.
   */
  async downloadReport(): Promise<File> {
    let status: number;
    let bytes: Uint8Array | null;
    try {
      const reply = await this.client().get<ArrayBuffer>(PARENT_REPORT_PATH, {
        responseType: 'arraybuffer',
        headers: { Accept: PDF_TYPE },
        // Replies below 500 are answers, except a 401: that must reach the client's refresh.
        validateStatus: (code) => code < 500 && code !== 401,
      });
      status = reply.status;
      bytes = bytesOf(reply.data);
    } catch (error) {
      const code = axios.isAxiosError(error) ? error.response?.status : undefined;
      // Still refused after the refresh: the server answered, it just has no report for us.
      if (code !== undefined && code < 500) throw new ParentReportException(ParentReportMessages.notPrepared);
      throw new ParentReportException(ParentReportMessages.unreachable);
    }
    if (status !== 200 || bytes === null || bytes.byteLength === 0 || !looksLikePdf(bytes)) {
      throw new ParentReportException(ParentReportMessages.notPrepared);
    }
    const file = new File([bytes.slice()], PARENT_REPORT_FILE_NAME, { type: PDF_TYPE });
    this.saved = file;
    return file;
  }
}
