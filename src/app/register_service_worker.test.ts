// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the object its factory reads must be hoisted too. The
 * value is read at each call, which lets a test switch platform.
 */
const native = vi.hoisted(() => ({ value: false }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.value } }));

import { registerServiceWorker } from './register_service_worker';

describe('registerServiceWorker', () => {
  const register = vi.fn(() => Promise.resolve({}));
  beforeEach(() => {
    register.mockClear();
    // jsdom has no service worker API. The property stays configurable so it can be defined again
    // before each test and replaced by the throwing getter below.
    Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true });
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    native.value = false;
  });

  it.each([
    { name: 'a production web build registers /sw.js for the whole app', prod: true, isNative: false, calls: 1 },
    { name: 'the Android or iOS app registers nothing', prod: true, isNative: true, calls: 0 },
    { name: 'the dev server registers nothing', prod: false, isNative: false, calls: 0 },
  ])('$name', ({ prod, isNative, calls }) => {
    vi.stubEnv('PROD', prod);
    native.value = isNative;
    registerServiceWorker(); // jsdom's document has finished loading
    expect(register).toHaveBeenCalledTimes(calls);
    if (calls) expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it('a refused registration is swallowed: the app runs on without working offline', async () => {
    vi.stubEnv('PROD', true);
    register.mockImplementationOnce(() => Promise.reject(new Error('blocked')));
    expect(() => registerServiceWorker()).not.toThrow();
    // Lets the rejection reach its catch handler before the test ends.
    await Promise.resolve();
  });

  it('a document that may not even read the API (a sandboxed frame) starts without throwing', () => {
    vi.stubEnv('PROD', true);
    // The check with 'in' finds the property without running its getter, so the throw comes only
    // from the read inside the try block.
    Object.defineProperty(navigator, 'serviceWorker', {
      get: () => {
        throw new DOMException("Failed to read the 'serviceWorker' property from 'Navigator'", 'SecurityError');
      },
      configurable: true,
    });
    expect(() => registerServiceWorker()).not.toThrow();
  });
});
