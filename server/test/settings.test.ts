import { describe, expect, it } from 'vitest';
import { setting } from '../../scripts/settings.mjs';
import { readConfig } from '../src/config';

describe('settings shared by the app build and the demo backend', () => {
  it.each([
    [{}, 'http://localhost:8100/api'],
    [{ ZV_PORT: '9300' }, 'http://localhost:9300/api'],
    [{ ZV_PORT: '9300', ZV_APIPATH: 'https://api.example.org/api' }, 'https://api.example.org/api'],
    [{ ZV_PORT: '', ZV_APIPATH: '' }, 'http://localhost:8100/api'],
  ])('%j: the app talks to %s', (env, apipath) => {
    expect(setting('ZV_APIPATH', env)).toBe(apipath);
  });

  it('lets the app served from a port of its own call the backend', () => {
    expect(readConfig({ ZV_PORT: '9300' }).appOrigins).toContain('http://localhost:9300');
    expect(readConfig({ ZV_PORT: '9300' }).appOrigins).not.toContain('http://localhost:8100');
  });
});
