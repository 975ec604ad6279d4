import axios from 'axios';
import { asMap, asText, type FieldMap, FormatError } from '../../../core/json';
import { apiPath } from '../../../core/services/api_path';
import type { DioClient } from '../../../core/services/dio_client';
import { serviceOnSharedClient } from '../../../core/services/display_value';
import { Sprint, SprintResult, SprintUnavailable } from '../models/sprint_models';

export const SPRINT_START_PATH = '/mobile/varuko/sprint/start';

/** Item id → the chosen option's label. */
export type SprintAnswers = ReadonlyMap<string, string>;

function objectReply(data: unknown): FieldMap {
  const map = asMap(data);
  if (!map) throw new FormatError('The reply is not an object');
  return map;
}

/** The back end's refusal: an error reply whose body says "success": false. */
function refusalOf(error: unknown): SprintUnavailable | null {
  if (!axios.isAxiosError(error)) return null;
  const body = asMap(error.response?.data);
  if (body?.success !== false) return null;
  return new SprintUnavailable(asText(body.reason, 'error'));
}

/** The exam sprint's calls: start one, then submit its answers for marking. */
export class VarukoApi {
  constructor(private readonly client: () => DioClient) {}

  /**
   * Posts {} or {"band"} and/or {"focus": [...]}. A refusal throws {@link SprintUnavailable};
   * every other failure reaches the caller as the client's error.
   */
  async startSprint(band?: string | null, focus?: readonly string[] | null): Promise<Sprint> {
    const body: { band?: string; focus?: string[] } = {};
    if (band !== undefined && band !== null) body.band = band;
    if (focus !== undefined && focus !== null) body.focus = [...focus];
    let data: unknown;
    try {
      data = (await this.client().post(SPRINT_START_PATH, body)).data;
    } catch (error) {
      throw refusalOf(error) ?? error;
    }
    return Sprint.fromJson(objectReply(data));
  }

  /** Posts {"answers": {id: label}}; knows no refusal. */
  async submitSprint(sessionId: string, answers: SprintAnswers): Promise<SprintResult> {
    const reply = await this.client().post(apiPath`/mobile/varuko/sprint/${sessionId}/submit`, {
      answers: Object.fromEntries(answers),
    });
    return SprintResult.fromJson(objectReply(reply.data));
  }
}

/** One for the life of the store; each call reads the shared client anew. */
export const varukoApiProvider = serviceOnSharedClient((client) => new VarukoApi(client));
