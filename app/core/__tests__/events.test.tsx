/*
 * Checks the bus that `useAppEvent` listens on: `emit` runs its listeners before it returns, keeps
 * nothing for those who register later, and stops reaching a component once it unmounts. The first
 * two cases build a bus of their own, while the third works on the shared `AppEvents` and so must
 * leave no listener behind.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppEvents, EventBus, useAppEvent } from '../events';

describe('AppEvents', () => {
  it('calls listeners synchronously, in registration order, with the arguments', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.on('updateClubActivityDetail', (mode) => calls.push(`a:${mode}`));
    bus.on('updateClubActivityDetail', (mode) => calls.push(`b:${mode}`));
    bus.emit('updateClubActivityDetail', '代报名');
    calls.push('after');
    expect(calls).toEqual(['a:代报名', 'b:代报名', 'after']);
  });

  it('an event with no listener is lost and changes nothing', () => {
    const bus = new EventBus();
    expect(() => bus.emit('upMembersList')).not.toThrow();
    const calls: number[] = [];
    bus.on('upMembersList', () => calls.push(1));
    expect(calls).toEqual([]);
  });

  it('a closed screen is no longer called', () => {
    const calls: string[] = [];
    function MemberList({ name }: { name: string }) {
      useAppEvent('upMembersList', () => calls.push(name));
      return <Text>{name}</Text>;
    }
    const first = render(<MemberList name="first" />);
    const second = render(<MemberList name="second" />);
    AppEvents.emit('upMembersList');
    first.unmount();
    AppEvents.emit('upMembersList');
    second.unmount();
    AppEvents.emit('upMembersList');
    // The first emit reaches both lists, the second only 'second' because 'first' had unmounted,
    // and the third nobody.
    expect(calls).toEqual(['first', 'second', 'second']);
    expect(AppEvents.listenerCount('upMembersList')).toBe(0);
  });
});
