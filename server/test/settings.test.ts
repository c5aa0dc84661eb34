/*
 * Checks how settings are derived from a plain object of variables that each test passes in.
 * `setting` resolves the address the app calls, while `readConfig` turns the same variables into
 * the backend's typed configuration, so one port value has to serve both. The second block covers
 * texts that are parsed into a rule: limits, password checks, the public address and proxy trust.
 * A bad value must make `readConfig` throw a message that starts with the setting's name.
 */
import { describe, expect, it } from 'vitest';
import { setting } from '../../common/settings';
import { readConfig } from '../src/config';
import { dateTimeText } from '../src/dates';

describe('settings shared by the app build and the demo backend', () => {
  it.each([
    [{}, 'http://localhost:8100/api'],
    [{ ZV_PORT: '9300' }, 'http://localhost:9300/api'],
    [{ ZV_PORT: '9300', ZV_APIPATH: 'https://api.example.org/api' }, 'https://api.example.org/api'],
    [{ ZV_PORT: '', ZV_APIPATH: '' }, 'http://localhost:8100/api'],
  ])('%j: the app talks to %s', (env, apipath) => {
    // An explicit ZV_APIPATH wins over ZV_PORT; without it the address is built from the port,
    // 8100 by default. Empty strings count as unset, as the last row shows.
    expect(setting('ZV_APIPATH', env)).toBe(apipath);
  });

  it('lets the app served from a port of its own call the backend', () => {
    expect(readConfig({ ZV_PORT: '9300' }).appOrigins).toContain('http://localhost:9300');
    expect(readConfig({ ZV_PORT: '9300' }).appOrigins).not.toContain('http://localhost:8100');
    // The native shells: Android serves the app from https://localhost, iOS from capacitor://localhost.
    expect(readConfig({}).appOrigins).toEqual(
      expect.arrayContaining(['https://localhost', 'capacitor://localhost']),
    );
  });

  // The venue keeps one offset all year; a zone that moves its clocks tells the repeated hour twice.
  it.each([
    [{}, '2019-09-27T12:31:00Z', '27/09/2019 às 09:31'],
    [{ ZV_TIMEZONE: '' }, '2019-09-28T02:30:00Z', '27/09/2019 às 23:30'],
    [{ ZV_TIMEZONE: ' America/Manaus ' }, '2019-09-27T12:31:00Z', '27/09/2019 às 08:31'],
    [{ ZV_TIMEZONE: 'Europe/Lisbon' }, '2019-10-27T00:30:00Z', '27/10/2019 às 01:30'],
    [{ ZV_TIMEZONE: 'Europe/Lisbon' }, '2019-10-27T01:30:00Z', '27/10/2019 às 01:30'],
    [{ ZV_TIMEZONE: 'Europe/Lisbon' }, '2019-03-31T01:30:00Z', '31/03/2019 às 02:30'],
  ])('%j: a check-in at %s is told as of %s', (env, at, told) => {
    // The default zone is three hours behind UTC here, so 02:30Z still falls on the previous day
    // at 23:30. In the Lisbon autumn rows the clocks go back at 01:00Z, so 00:30Z at +1 and 01:30Z
    // at +0 both read 01:30.
    expect(dateTimeText(at, readConfig(env).timeZone)).toBe(told);
  });

  it('refuses an unknown time zone at start-up, naming the setting', () => {
    expect(() => readConfig({ ZV_TIMEZONE: 'America/Sao Paulo' })).toThrow(
      /^ZV_TIMEZONE="America\/Sao Paulo"/,
    );
  });
});

describe('the backend settings that become a policy', () => {
  it.each([
    ['5/30m', { max: 5, windowMs: 30 * 60_000 }],
    ['50/1h', { max: 50, windowMs: 3600_000 }],
    [' 10 / 90s ', { max: 10, windowMs: 90_000 }],
    ['3/45', { max: 3, windowMs: 45_000 }],
    ['2/1.5h', { max: 2, windowMs: 5400_000 }],
    ['off', { max: Infinity, windowMs: 3600_000 }],
  ])('limit %j is %j', (text, limit) => {
    // The form is count/duration, with spaces allowed around both. 1.5h gives 5,400,000 ms, a bare
    // 45 is taken as seconds, and "off" becomes an infinite count, so `max` stays a number.
    expect(readConfig({ ZV_LIMIT_LOOKUP: text }).limits.lookup).toEqual(limit);
  });

  it.each(['0/1h', '5', '5/', '/1h', 'five/1h', '5/1d', '5/-1h', '5/0s'])(
    'refuses limit %j at start, naming the setting',
    (text) => {
      expect(() => readConfig({ ZV_LIMIT_LOGIN: text })).toThrow(/^ZV_LIMIT_LOGIN=/);
    },
  );

  it('keeps the documented defaults when nothing is set, or a setting is empty', () => {
    // The second set holds an empty and a blank text; both must fall back to the defaults, not
    // fail to parse.
    for (const vars of [{}, { ZV_LIMIT_LOGIN: '', ZV_PASSWORD_WAIT: ' ' }]) {
      const config = readConfig(vars);
      expect(config.limits).toEqual({
        login: { max: 5, windowMs: 30 * 60_000 },
        loginAccount: { max: 50, windowMs: 3600_000 },
        loginAddress: { max: 300, windowMs: 3600_000 },
        activation: { max: 100, windowMs: 3600_000 },
        lookup: { max: 600, windowMs: 3600_000 },
      });
      expect([config.passwordChecks, config.passwordQueue, config.passwordWaitMs]).toEqual([2, 500, 10_000]);
    }
    expect(() => readConfig({ ZV_PASSWORD_CHECKS: '0' })).toThrow(/^ZV_PASSWORD_CHECKS=/);
  });

  it.each([
    ['https://demo.zorvel.example', 'https://demo.zorvel.example'],
    ['https://demo.zorvel.example/', 'https://demo.zorvel.example'],
    ['HTTPS://Demo.ZORVEL.example:443/', 'https://demo.zorvel.example'],
    ['http://192.168.0.10:8100', 'http://192.168.0.10:8100'],
    ['https://escola.example/conferencia/', 'https://escola.example/conferencia'],
    ['', undefined],
  ])('public address %j is %j', (text, origin) => {
    // The host is lower-cased, the default port 443 and a trailing slash are dropped, but a path
    // is kept. Empty text gives undefined, not an error.
    expect(readConfig({ ZV_PUBLIC_URL: text }).publicUrl).toBe(origin);
  });

  it.each(['demo.zorvel.example', 'ftp://demo.zorvel.example', 'javascript:alert(1)'])(
    'refuses public address %j at start',
    (text) => {
      expect(() => readConfig({ ZV_PUBLIC_URL: text })).toThrow(/^ZV_PUBLIC_URL=/);
    },
  );

  it('trusts a proxy only when told, in any of its forms', () => {
    expect(readConfig({}).trustProxy).toBe(false);
    expect(readConfig({ ZV_TRUST_PROXY: 'false' }).trustProxy).toBe(false);
    expect(readConfig({ ZV_TRUST_PROXY: 'true' }).trustProxy).toBe(true);
    expect(readConfig({ ZV_TRUST_PROXY: '10.0.0.1, 10.0.0.0/8' }).trustProxy).toEqual([
      '10.0.0.1',
      '10.0.0.0/8',
    ]);
    // A number becomes a function of address and hop, hence the cast. With "1" hop 0 is trusted
    // and hop 1 is not, whatever the address.
    const hops = readConfig({ ZV_TRUST_PROXY: '1' }).trustProxy as (a: string, hop: number) => boolean;
    expect([hops('10.0.0.1', 0), hops('10.0.0.2', 1)]).toEqual([true, false]);
  });
});
