// The protocol's extensions the service announces (`queryExtensions`, a list of names), asked
// once per launch. A service that does not know the path answers the unknown-path reply
// (code 404 "接口不存在"): it offers none, and the app shows nothing that needs one. A request
// that fails is asked again the next time.
import { useEffect, useState } from 'react';

import { callService } from './call';
import { list, text } from './readers';
import { useServiceClient } from './screen';
import type { ServiceClient } from './serviceClient';

/** The extensions the app knows how to use. */
export type Extension = 'waitlist';

const announced = new WeakMap<ServiceClient, Promise<ReadonlySet<string>>>();

/** The names the service announces (empty when it announces none). */
export function serviceExtensions(client: ServiceClient): Promise<ReadonlySet<string>> {
  let pending = announced.get(client);
  if (!pending) {
    pending = callService(client)('queryExtensions', {}, { read: list(text) }).then((read) => {
      if (read.kind === 'failed') announced.delete(client);
      return new Set<string>(read.kind === 'success' ? read.data : []);
    });
    announced.set(client, pending);
  }
  return pending;
}

/** Whether the service offers the extension; false until it has said so. */
export function useExtension(name: Extension): boolean {
  const client = useServiceClient();
  const [offered, setOffered] = useState(false);
  useEffect(() => {
    let alive = true;
    serviceExtensions(client).then(
      (names) => {
        if (alive) setOffered(names.has(name));
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [client, name]);
  return offered;
}
