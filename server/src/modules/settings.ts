// Settings: feedback.

import type { Api } from '../protocol';

export function register(api: Api): void {
  void api;
}
