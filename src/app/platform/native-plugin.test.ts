/*
 * Checks shell detection against plain window-like objects, and that a plugin call outside the
 * shell is dropped.
 */
import { callPlugin, inNativeShell } from './native-plugin';

describe('inNativeShell', () => {
  // A `messageHandlers` object alone proves nothing; the `bridge` inside it decides.
  it.each([
    ['a browser', {}, false],
    ['the Android shell', { androidBridge: {} }, true],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['Safari without the shell', { webkit: { messageHandlers: {} } }, false],
    ['a custom native platform', { CapacitorCustomPlatform: { name: 'x' } }, true],
  ])('%s: %s', (_, win, expected) => {
    expect(inNativeShell(win)).toBe(expected);
  });
});

describe('callPlugin', () => {
  it('in a browser skips the call and loads nothing', async () => {
    const call = vi.fn(async () => undefined);
    // No window is passed, so this reads the test's own global object.
    expect(await callPlugin('StatusBar', call)).toBe(false);
    expect(call).not.toHaveBeenCalled();
  });
});
