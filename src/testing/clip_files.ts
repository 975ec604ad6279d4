// The committed clips of one folder as the tests read them: the clip tool's line list and the
// length of each Ogg Opus file.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface ClipLine {
  readonly voice: string;
  readonly words: string;
}

/** name → voice and words, from the `lines.txt` the clip tool speaks. */
export function clipLines(dir: string): Map<string, ClipLine> {
  const rows = readFileSync(join(dir, 'lines.txt'), 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '' && !line.startsWith('#'))
    .map((line): [string, ClipLine] => {
      const [name = '', voice = '', words = ''] = line.split('|');
      return [name, { voice, words }];
    });
  return new Map(rows);
}

/** Seconds of sound in a clip: the last Ogg page's granule position less the Opus pre-skip. */
export function clipSeconds(dir: string, name: string): number {
  const bytes = readFileSync(join(dir, `${name}.ogg`));
  const last = bytes.lastIndexOf('OggS');
  const head = bytes.indexOf('OpusHead');
  return (Number(bytes.readBigInt64LE(last + 6)) - bytes.readUInt16LE(head + 10)) / 48_000;
}
