/*
 * Checks how app-wide events are delivered: in the order of registration, with their data, only to
 * listeners of that event, and regardless of what another listener does.
 */
import { describe, expect, test, vi } from 'vitest';
import { AppEvents } from '@/common/services/AppEvents';

describe('app-wide events', () => {
  test('reach every listener still registered, even past one that fails or removes itself', () => {
    const events = new AppEvents();
    const heard: string[] = [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Removes itself while the event is being delivered, which must not make the listeners after
    // it miss their turn. Over three emits 'first' is heard once and 'last' twice, and the
    // throwing listener is reported three times.
    const removeFirst = events.on('clearData', () => {
      heard.push('first');
      removeFirst();
    });
    events.on('clearData', () => {
      throw new Error('broken screen');
    });
    const removeLast = events.on('clearData', () => heard.push('last'));
    events.emit('clearData');
    events.emit('clearData');
    removeLast();
    events.emit('clearData');
    expect(heard).toEqual(['first', 'last', 'last']);
    expect(error).toHaveBeenCalledTimes(3);
    error.mockRestore();
  });

  test('hand each listener of the event, in the order added, what it carries; no other event', () => {
    const events = new AppEvents();
    const heard: string[] = [];
    const removeFirst = events.on('passwordReset', ({ mobile }) => heard.push(`first ${mobile}`));
    events.on('passwordReset', ({ mobile }) => heard.push(`second ${mobile}`));
    events.on('clearData', () => heard.push('clear'));

    events.emit('passwordReset', { mobile: '1' });
    removeFirst();
    // Removing twice must be harmless: the second call may not take out the listener that moved
    // into the freed place.
    removeFirst();
    events.emit('passwordReset', { mobile: '2' });
    expect(heard).toEqual(['first 1', 'second 1', 'second 2']);
  });
});
