import { asMap, asText, FormatError } from '../../../core/json';
import { type BoardCommand, boardCommandFromJson, boardInt } from './board_command';

/** Why the board opens and what it is about; the context goes to the back end unchanged. */
export interface BoardSessionSeed {
  readonly seedKind: string;
  readonly context: Readonly<Record<string, unknown>>;
}

export interface BoardSession {
  readonly sessionId: string;
  readonly version: number;
  readonly topicHint: string;
  readonly commands: readonly BoardCommand[];
}

const own = (map: Record<string, unknown>, key: string): unknown =>
  Object.hasOwn(map, key) ? map[key] : undefined;

/** A script's list: missing is empty, entries that are not maps are skipped, anything else fails. */
export function boardCommandsFromJson(value: unknown): BoardCommand[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new FormatError('The board commands are not a list');
  const commands: BoardCommand[] = [];
  for (const entry of value) {
    const map = asMap(entry);
    if (map) commands.push(boardCommandFromJson(map));
  }
  return commands;
}

export const BoardSession = {
  fromJson(map: Record<string, unknown>): BoardSession {
    return {
      sessionId: asText(own(map, 'sessionId')),
      version: boardInt(own(map, 'version'), 1),
      topicHint: asText(own(map, 'topicHint')),
      commands: boardCommandsFromJson(own(map, 'commands')),
    };
  },
};
