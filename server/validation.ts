// The checks the contract states for a request's fields, made before any handler runs.

import { OTHER_FIELD_LIMIT, type EndpointContract } from './contract';
import type { Fields } from './fields';

/** Something like name@example.com: one @, no spaces, a dot in the domain. */
const EMAIL = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/u;
const WHOLE_NUMBER = { id: /^\d{1,15}$/, count: /^\d{1,9}$/ };

/** The first thing wrong with the fields, as the message to answer with. */
export function fieldProblem(contract: EndpointContract, fields: Fields): string | undefined {
  for (const [name, value] of Object.entries(fields)) {
    const limit = Object.hasOwn(contract.fields, name) ? contract.fields[name].max : OTHER_FIELD_LIMIT;
    // Characters, not bytes or UTF-16 units: an emoji counts once.
    if ([...value].length > limit) return `The field "${name}" may hold at most ${limit} characters`;
  }
  for (const [name, field] of Object.entries(contract.fields)) {
    const value = (fields[name] ?? '').trim();
    if (value === '') {
      if (field.required) return `The field "${name}" is required`;
    } else if (field.type === 'id' || field.type === 'count') {
      if (!WHOLE_NUMBER[field.type].test(value)) return `The field "${name}" must be a whole number`;
    } else if (field.type === 'email' && !EMAIL.test(value)) {
      return 'The e-mail address is not valid';
    }
  }
  return undefined;
}
