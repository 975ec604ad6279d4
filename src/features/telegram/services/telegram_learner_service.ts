import axios from 'axios';
import { asMap } from '../../../core/json';
import type { UrlLauncher } from '../../../core/platform/url_launcher';
import type { DioClient } from '../../../core/services/dio_client';
import { TelegramLinkStatus } from '../models/telegram_link_status';

export const TELEGRAM_PATHS = {
  linkCode: '/mobile/telegram/learner/link-code',
  status: '/mobile/telegram/learner/status',
  unlink: '/mobile/telegram/learner/unlink',
} as const;

export const TelegramMessages = {
  couldNotStart: 'Could not start link',
  noDeepLink: 'Backend did not return a Telegram link',
  openByHand: (code: string) => `Open Telegram first, then /link ${code}`,
  network: (status: number | null) => `Network issue (${status ?? '–'}) — try again`,
  generic: 'Something went wrong — try again in a moment',
} as const;

// The deep link comes from the server: only Telegram's own scheme or a web page may be opened.
const OPENABLE_SCHEMES = new Set(['https:', 'tg:']);

class WrongShape extends Error {}

function optionalText(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new WrongShape(`"${key}" is not text`);
  return value;
}

export interface TelegramLearnerServiceDeps {
  readonly client: () => DioClient;
  readonly launcher: () => UrlLauncher;
}

/** The learner's side of the Telegram link. No operation fails: each turns failures into its result. */
export class TelegramLearnerService {
  constructor(private readonly deps: TelegramLearnerServiceDeps) {}

  /** Opens the deep link the back end issues; null when it opened, else a message for the learner. */
  async startLink(): Promise<string | null> {
    try {
      const reply = await this.deps.client().post(TELEGRAM_PATHS.linkCode);
      const body = reply.data === undefined || reply.data === null || reply.data === '' ? {} : reply.data;
      const map = asMap(body);
      if (!map) throw new WrongShape('reply is not a map');
      if (map.success !== true) {
        const error = optionalText(map, 'error');
        return error !== null && error.trim() !== '' ? error : TelegramMessages.couldNotStart;
      }
      const deepLink = optionalText(map, 'deepLink')?.trim() ?? '';
      if (deepLink === '') return TelegramMessages.noDeepLink;
      const code = optionalText(map, 'code')?.trim() ?? '';
      const address = new URL(deepLink);
      if (!OPENABLE_SCHEMES.has(address.protocol)) {
        console.warn('[Telegram] refused a deep link with the scheme', address.protocol);
        return TelegramMessages.openByHand(code);
      }
      const opened = await this.deps.launcher().openExternal(address.href);
      return opened ? null : TelegramMessages.openByHand(code);
    } catch (error) {
      if (axios.isAxiosError(error)) return TelegramMessages.network(error.response?.status ?? null);
      return TelegramMessages.generic;
    }
  }

  /** Not linked on any failure. */
  async status(): Promise<TelegramLinkStatus> {
    try {
      const reply = await this.deps.client().get(TELEGRAM_PATHS.status);
      return TelegramLinkStatus.fromJson(reply.data);
    } catch {
      return TelegramLinkStatus.notLinked;
    }
  }

  /** True when the back end says it unlinked. */
  async unlink(): Promise<boolean> {
    try {
      const reply = await this.deps.client().post(TELEGRAM_PATHS.unlink);
      return asMap(reply.data)?.success === true;
    } catch {
      return false;
    }
  }
}
