/*
 * Checks how takeEarlyReply uses the record that the page leaves on `window`: a reply is handed
 * out once and only for its exact address, an address without a reply is marked as asked, and an
 * old or absent record gives null. Each test sets its own record, and the hook after each removes
 * it so none leaks into the next.
 */
import { afterEach, expect, it } from 'vitest';
import { takeEarlyReply } from './early_replies';

type EarlyWindow = { __talvorEarly?: { at: number; replies: Record<string, Promise<Response>>; asked: Record<string, boolean> } };
const w = window as unknown as EarlyWindow;

afterEach(() => {
  delete w.__talvorEarly;
});

it('takes a reply the page started once, for its exact address', async () => {
  w.__talvorEarly = { at: Date.now(), replies: { 'https://s/a?x=1': Promise.resolve(new Response('[]')) }, asked: {} };
  expect(takeEarlyReply('https://s/a?x=2')).toBeNull();
  const reply = takeEarlyReply('https://s/a?x=1');
  expect(await (await reply!).text()).toBe('[]');
  expect(takeEarlyReply('https://s/a?x=1')).toBeNull();
});

it('notes an address the app sent itself, so the page does not send it again', () => {
  w.__talvorEarly = { at: Date.now(), replies: {}, asked: {} };
  expect(takeEarlyReply('https://s/labels')).toBeNull();
  expect(w.__talvorEarly.asked['https://s/labels']).toBe(true);
});

it('leaves stale replies and pages without any alone', () => {
  expect(takeEarlyReply('https://s/a')).toBeNull();
  // An age of 60 s is past the 15 s limit, so the reply is refused although its address matches.
  w.__talvorEarly = { at: Date.now() - 60_000, replies: { 'https://s/a': Promise.resolve(new Response('[]')) }, asked: {} };
  expect(takeEarlyReply('https://s/a')).toBeNull();
});
