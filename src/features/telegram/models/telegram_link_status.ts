import { asMap } from '../../../core/json';

export interface TelegramLinkStatus {
  readonly linked: boolean;
  /** As the back end sends it; not shown. */
  readonly linkedAt: string | null;
}

export const TelegramLinkStatus = {
  notLinked: { linked: false, linkedAt: null } as TelegramLinkStatus,

  /** Only `linked: true` counts as linked. */
  fromJson(json: unknown): TelegramLinkStatus {
    const map = asMap(json) ?? {};
    return {
      linked: map.linked === true,
      linkedAt: typeof map.linkedAt === 'string' ? map.linkedAt : null,
    };
  },
};
