import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { ConfigError, loadConfig } from '../src/config.js';

describe('settings', () => {
  test('defaults are safe and derived from DATA_DIR and PORT', () => {
    const config = loadConfig({ DATA_DIR: '/srv/norvex', PORT: '9000' });
    assert.deepEqual(config.database, { kind: 'sqlite', file: join('/srv/norvex', 'norvex.db') });
    assert.equal(config.mediaDir, join('/srv/norvex', 'media'));
    assert.equal(config.outboxDir, join('/srv/norvex', 'outbox'));
    assert.equal(config.publicOrigin, 'http://localhost:9000');
    assert.equal(config.smtpUrl, null);
    assert.equal(config.seed, true);
    assert.deepEqual(config.google.clientIds, []);
    assert.equal(config.facebook.appSecret, '');
    assert.deepEqual(config.apple.clientIds, []);
    assert.equal(config.tokenIdleDays, 90);
    assert.equal(config.tokenMaxDays, 365);
  });

  test('PostgreSQL, lists and a trailing slash on the origin', () => {
    const config = loadConfig({
      DATABASE_URL: 'postgres://u@db/norvex',
      PUBLIC_ORIGIN: 'https://news.example.com/',
      GOOGLE_CLIENT_IDS: 'a, b,,',
      SEED: '0',
    });
    assert.deepEqual(config.database, { kind: 'postgres', url: 'postgres://u@db/norvex' });
    assert.equal(config.publicOrigin, 'https://news.example.com');
    assert.deepEqual(config.google.clientIds, ['a', 'b']);
    assert.equal(config.seed, false);
  });

  test('TRUST_PROXY names a hop count or the proxies; off by default', () => {
    const cases: [string | undefined, false | number | string[]][] = [
      [undefined, false],
      ['0', false],
      ['off', false],
      ['1', 1],
      ['2', 2],
      ['10.0.0.1', ['10.0.0.1']],
      [' 10.0.0.1, 192.168.0.0/16 ,::1 ', ['10.0.0.1', '192.168.0.0/16', '::1']],
    ];
    for (const [value, expected] of cases) {
      assert.deepEqual(
        loadConfig(value === undefined ? {} : { TRUST_PROXY: value }).trustProxy,
        expected,
        value,
      );
    }
  });

  const refused: Record<string, string>[] = [
    { PORT: 'eighty' },
    { PORT: '70000' },
    { DATABASE_URL: 'mysql://x' },
    { DATABASE_URL: 'sqlite:' },
    { PUBLIC_ORIGIN: 'ftp://x' },
    { PUBLIC_ORIGIN: 'not a url' },
    { SMTP_URL: 'http://mail' },
    { SEED: 'maybe' },
    { GOOGLE_TOKENINFO_URL: 'file:///etc/passwd' },
    { TRUST_PROXY: 'true' },
    { TRUST_PROXY: '10.0.0.1, proxy.local' },
    { TRUST_PROXY: '10.0.0.0/40' },
    { TRUST_PROXY: '101' },
    { TOKEN_IDLE_DAYS: '0' },
    { TOKEN_MAX_DAYS: '0' },
    { TOKEN_MAX_DAYS: '3651' },
    { TOKEN_MAX_DAYS: '1y' },
  ];
  for (const env of refused) {
    test(`refuses ${JSON.stringify(env)}`, () => {
      assert.throws(() => loadConfig(env), ConfigError);
    });
  }
});
