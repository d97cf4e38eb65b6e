// The deadlines in force: defaults, and the JSON text a test or support session leaves in the preferences.
import { afterEach, describe, expect, it } from 'vitest';
import { preferences } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences.fake';
import { netSettings } from './net_settings';

// Both stores outlive a test: a text left in localStorage or a fake left in `preferences` would
// decide the deadlines the next test reads.
afterEach(() => {
  localStorage.clear();
  preferences.reset();
});

describe('net settings', () => {
  it('are 20 s for the head, 30 s for the body and 45 s of stream silence when nothing is stored', async () => {
    expect(await netSettings()).toEqual({ replyHeadMs: 20000, replyBodyMs: 30000, streamSilenceMs: 45000 });
  });

  it('take the text stored in the browser under "prefs.net_settings" from the first call', async () => {
    // The settings are JSON inside JSON: the outer object with `t` and `v` is the form kept in
    // localStorage, the inner text is what parseNetSettings has to receive.
    localStorage.setItem(
      'prefs.net_settings',
      JSON.stringify({ t: 's', v: JSON.stringify({ replyHeadMs: 3000, replyBodyMs: 4000, streamSilenceMs: 6000 }) }),
    );
    expect(await netSettings()).toEqual({ replyHeadMs: 3000, replyBodyMs: 4000, streamSilenceMs: 6000 });
  });

  // Each member is judged alone by readDelay, which takes a finite number above 0 and up to
  // 2147483647. So 3000000000 gives the default, the text "6000" is not converted, and 1500.5
  // stays because a delay need not be whole.
  it.each<[string, string, { replyHeadMs: number; replyBodyMs: number; streamSilenceMs: number }]>([
    ['one member given', '{"streamSilenceMs":500}', { replyHeadMs: 20000, replyBodyMs: 30000, streamSilenceMs: 500 }],
    [
      'zero, negative and text members',
      '{"replyHeadMs":0,"replyBodyMs":-5,"streamSilenceMs":"6000"}',
      { replyHeadMs: 20000, replyBodyMs: 30000, streamSilenceMs: 45000 },
    ],
    [
      'a delay past what a timer takes, and null',
      '{"replyHeadMs":3000000000,"replyBodyMs":null,"streamSilenceMs":1500.5}',
      { replyHeadMs: 20000, replyBodyMs: 30000, streamSilenceMs: 1500.5 },
    ],
    ['text that is not JSON', '{replyHeadMs:3000', { replyHeadMs: 20000, replyBodyMs: 30000, streamSilenceMs: 45000 }],
    ['a JSON list', '[3000,4000,6000]', { replyHeadMs: 20000, replyBodyMs: 30000, streamSilenceMs: 45000 }],
  ])('fall back member by member: %s', async (_label, text, expected) => {
    const prefs = new FakePreferences();
    preferences.set(prefs);
    await prefs.setString('net_settings', text);
    expect(await netSettings()).toEqual(expected);
  });

  it('are the defaults when the preferences cannot be read', async () => {
    const prefs = new FakePreferences();
    // netSettings has to catch this rejection itself: fetchReply awaits the settings before its
    // own error handling begins, so a failure here would reach callers as something other than a
    // NetworkFailure.
    prefs.getString = () => Promise.reject(new Error('storage gone'));
    preferences.set(prefs);
    expect(await netSettings()).toEqual({ replyHeadMs: 20000, replyBodyMs: 30000, streamSilenceMs: 45000 });
  });
});
