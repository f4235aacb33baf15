// Clubs: club home, lists, joining, member administration, bulletins, creating and editing.

import type { Api } from '../protocol';

export function register(api: Api): void {
  void api;
}
