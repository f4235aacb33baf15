// The kinds of request fields of the protocol. Every field travels as text; these say what a
// caller may hand over for it.
import { boolean, number, optional, string, union } from 'valibot';

/** An identifier (a user, club, activity, order ...): its decimal text or the number. */
export const id = union([string(), number()]);
/** A text field. */
export const text = string();
/** A number: the number itself, or the text a user typed for it. */
export const numeric = union([number(), string()]);
/** A yes/no field sent as the service spells it. */
export const flag = union([boolean(), number(), string()]);

export { optional };
