/*
 * Runs main with a push set-up that rejects and checks that the app still renders.
 */
import { screen, waitFor } from '@testing-library/react';
import { expect, it, vi } from 'vitest';

vi.mock('./services/push_setup', () => ({
  runPushSetup: vi.fn(() => Promise.reject(new Error('no push keys'))),
}));

it('still shows the app when push set-up fails', async () => {
  document.body.innerHTML = '<div id="root"></div>';
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  const { main } = await import('./main');
  await main();
  // The root renders on React's own schedule, so main can return before #root has children.
  await waitFor(() => expect(document.getElementById('root')?.childElementCount).toBeGreaterThan(0));
  expect(error).toHaveBeenCalled();
  expect(document.documentElement.dir).toBe('rtl');
  expect(document.title).toBe('Store Owner');
  void screen;
});
