import { expect, test, vi } from 'vitest';
import { AppEvents } from '@/common/services/AppEvents';

test('each listener hears each event once, in the order added, until it is removed', () => {
  const events = new AppEvents();
  const heard: string[] = [];
  const removeFirst = events.on('passwordReset', ({ mobile }) => heard.push(`first ${mobile}`));
  events.on('passwordReset', ({ mobile }) => heard.push(`second ${mobile}`));
  events.on('clearData', () => heard.push('clear'));

  events.emit('passwordReset', { mobile: '1' });
  removeFirst();
  removeFirst();
  events.emit('passwordReset', { mobile: '2' });
  expect(heard).toEqual(['first 1', 'second 1', 'second 2']);
});

test('a listener that throws, or removes itself, keeps no other from hearing the event', () => {
  const events = new AppEvents();
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  const later = vi.fn();
  const remove: Array<() => void> = [];
  remove.push(events.on('clearData', () => remove[0]!()));
  events.on('clearData', () => {
    throw new Error('broken screen');
  });
  events.on('clearData', later);

  events.emit('clearData');
  events.emit('clearData');
  expect(later).toHaveBeenCalledTimes(2);
  expect(error).toHaveBeenCalledTimes(2);
  error.mockRestore();
});
