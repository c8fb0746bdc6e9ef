/*
 * Checks that a push message yields the notification group's title and body, and that a malformed
 * one throws a TypeError. Each refused message breaks one thing in an otherwise acceptable
 * message.
 */
import { PushNotification } from './push_notification_model';

describe('PushNotification.fromJson', () => {
  it('takes the title and body of the notification group', () => {
    // The data group carries a different title and body, so reading the wrong group would show.
    const n = PushNotification.fromJson({ notification: { title: 'Closed', body: 'Snow day' }, data: { title: 'x', body: 'y', extra: 3 } });
    expect(n).toEqual(new PushNotification('Closed', 'Snow day'));
  });

  it.each([
    ['no notification group', { data: {} }],
    ['no data group', { notification: { title: 'a', body: 'b' } }],
    ['a notification that is a list', { notification: ['a', 'b'], data: {} }],
    ['a title that is not a text', { notification: { title: 3, body: 'b' }, data: {} }],
    ['no body', { notification: { title: 'a' }, data: {} }],
    ['a data title that is not a text', { notification: { title: 'a', body: 'b' }, data: { title: null } }],
    ['a data body that is not a text', { notification: { title: 'a', body: 'b' }, data: { body: 1 } }],
  ])('refuses a message with %s', (_, message) => {
    expect(() => PushNotification.fromJson(message)).toThrow(TypeError);
  });
});
