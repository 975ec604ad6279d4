// Read by the homes only: a module of its own keeps it out of the first download, which holds
// the family record's provider.
import { asMap, asText, type FieldMap } from '../json';

/** The family record's `profile.firstName`, else its own `firstName`, as trimmed text. */
export function firstNameOf(record: FieldMap | null): string {
  if (record === null) return '';
  const nested = asMap(record.profile)?.firstName;
  const name = nested === null || nested === undefined ? record.firstName : nested;
  return asText(name).trim();
}
