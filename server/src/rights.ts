// Who may call each service path. Every path the service registers has exactly one entry here;
// a path without one does not start. The protocol still names its caller by ids in the fields;
// the service checks those ids against the caller's session before the handler runs.
//
// caller:
//   anyone   - no session needed (banners, lists, details, search, places, sign-in paths)
//   user     - a signed-in caller; `self` lists the fields that must name the caller himself
//   member   - a signed-in member of the club named by `club` (or of his own club when absent)
//   manager  - the captain or vice-captain of that club
//   captain  - the captain of that club
// order:     a field naming an order (its number) that must belong to the caller.

export type CallerKind = 'anyone' | 'user' | 'member' | 'manager' | 'captain';

export interface Right {
  caller: CallerKind;
  /** Fields naming a user id that must be the caller's own (when present and not empty). */
  self?: readonly string[];
  /** Field naming the club the role applies to. */
  club?: string;
  /** Field naming an order number that must be the caller's. */
  order?: string;
}

// Each subsystem keeps its own section, in the order of the modules.
export const RIGHTS: Readonly<Record<string, Right>> = {
  // --- accounts and sign-in ---

  // --- discovery ---
  queryClubData: { caller: 'anyone' },
  queryActivity: { caller: 'anyone' },
  homePageSearch: { caller: 'anyone' },

  // --- activities ---

  // --- orders and payment ---

  // --- clubs ---

  // --- club administration ---

  // --- wallet ---

  // --- settings ---
};
