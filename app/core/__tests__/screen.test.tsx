/*
 * Checks that a reply requested through useService reaches a mounted component and is withheld
 * from one that unmounted while waiting. Two trees share one fake service and one held promise, so
 * a single resolve answers both.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { deferred, fakeService, reply } from '../../testing/fakeService';
import type { ServiceResponse } from '../serviceClient';
import { ServiceProvider, useService } from '../screen';

describe('useService', () => {
  it('hands a reply to an open screen and drops one that arrives after it closed', async () => {
    const held = deferred<ServiceResponse>();
    const service = fakeService({ queryClub: () => held.promise });
    const seen: string[] = [];
    function Club({ name }: { name: string }) {
      const client = useService();
      const [text, setText] = useState('loading');
      useEffect(() => {
        void client.form('queryClub', { zid: '3' }).then((r) => {
          // Recording inside the continuation shows whether it ran at all, which a missing state
          // change after unmounting would not.
          seen.push(name);
          setText(r.ok ? r.value.msg : 'failed');
        });
      }, [client, name]);
      return <Text>{`${name}: ${text}`}</Text>;
    }
    const open = render(
      <ServiceProvider client={service}>
        <Club name="open" />
      </ServiceProvider>,
    );
    const closed = render(
      <ServiceProvider client={service}>
        <Club name="closed" />
      </ServiceProvider>,
    );
    // The unmount has to precede the resolve, since the case is a reply arriving after closing.
    closed.unmount();
    await act(async () => held.resolve(reply(4, [], '俱乐部')));
    expect(await open.findByText('open: 俱乐部')).toBeTruthy();
    expect(seen).toEqual(['open']);
    // Both requests did go out; the closed screen lost only its reply.
    expect(service.callsTo('queryClub')).toHaveLength(2);
    open.unmount();
  });
});
