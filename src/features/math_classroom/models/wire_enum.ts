/**
 * An enumeration that travels as text: members in their declared order, each with its
 * wire string (none for a pure fallback), parsed exactly with a fallback member.
 */
export interface WireEnum<M extends string> {
  readonly values: readonly M[];
  parse(text: string | null | undefined): M;
  /** The wire string of a member; null for a fallback that has none. */
  wire(member: M): string | null;
  /** "Name.member", as logs and transcripts show a member. */
  text(member: M): string;
}

export function wireEnum<M extends string>(
  name: string,
  table: ReadonlyArray<readonly [M, string | null]>,
  fallback: M,
): WireEnum<M> {
  const byWire = new Map<string, M>();
  const wires = new Map<M, string | null>();
  for (const [member, wire] of table) {
    wires.set(member, wire);
    if (wire !== null) byWire.set(wire, member);
  }
  return {
    values: table.map(([member]) => member),
    parse: (text) => (typeof text === 'string' ? byWire.get(text) : undefined) ?? fallback,
    wire: (member) => wires.get(member) ?? null,
    text: (member) => `${name}.${member}`,
  };
}
