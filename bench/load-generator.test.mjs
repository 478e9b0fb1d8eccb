// The load generator's reading of wrk: its report and the CPU time it used,
// and one real short run against a local server when wrk is installed.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { describe, test } from 'node:test';
import { findOnPath } from '../scripts/debian-package.mjs';
import { childCpuSeconds, loadGenerator, parseWrk, wrkMilliseconds } from './load-generator.mjs';
import { freePort } from './server-harness.mjs';

// wrk 4.1's report of a run with --latency; the thread stats hold a "99.00%"
// that is not the 99th percentile.
const REPORT = `Running 8s test @ http://127.0.0.1:8210/api/getFeed/1
  4 threads and 100 connections
  Thread Stats   Avg      Stdev     Max   +/- Stdev
    Latency     3.71ms    1.20ms  41.08ms   99.00%
    Req/Sec     6.93k   512.31     8.02k    71.25%
  Latency Distribution
     50%    3.52ms
     75%    4.01ms
     90%    4.66ms
     99%  850.00us
  220912 requests in 8.00s, 1.03GB read
  Socket errors: connect 2, read 3, write 0, timeout 7
  Non-2xx or 3xx responses: 41
Requests/sec:  27606.32
Transfer/sec:    131.53MB
`;

describe('wrk report', () => {
  test('gives the rate, the 99th percentile and every error', () => {
    assert.deepEqual(parseWrk(REPORT), { requestsPerSecond: 27606.32, p99Ms: 0.85, non2xx: 41, errors: 12 });
  });

  test('a clean run has no error lines and counts none', () => {
    const clean = REPORT.split('\n')
      .filter((line) => !/Socket errors|Non-2xx/.test(line))
      .join('\n');
    assert.deepEqual(parseWrk(clean), { requestsPerSecond: 27606.32, p99Ms: 0.85, non2xx: 0, errors: 0 });
  });

  test('a report without the latency distribution is refused, not read as a p99 of nothing', () => {
    const withoutDistribution = REPORT.replace(/ {2}Latency Distribution[\s\S]*?99%.*\n/, '');
    assert.throws(() => parseWrk(withoutDistribution), /latency distribution/);
    assert.throws(() => parseWrk('unable to connect to 127.0.0.1:8210 Connection refused'));
  });

  test('times in each of its units', () => {
    for (const [text, ms] of [
      ['836.94us', 0.83694],
      ['13.00ms', 13],
      ['1.20s', 1200],
      ['2.00m', 120_000],
    ]) {
      assert.ok(Math.abs(wrkMilliseconds(text) - ms) < 1e-9, `${text} is ${ms} ms`);
    }
    assert.throws(() => wrkMilliseconds('12'));
  });

  test("the client's CPU time is the children's line of bash's times", () => {
    assert.equal(childCpuSeconds('0m0.010s 0m0.002s\n1m2.250s 0m0.750s\n'), 63);
    assert.throws(() => childCpuSeconds('0m0.010s 0m0.002s'));
  });
});

describe('a short wrk run', { skip: findOnPath(['wrk']) ? false : 'wrk is not installed' }, () => {
  test('sends the headers, counts the failed answers and measures its own CPU', async () => {
    const seen = new Set();
    const server = createServer((request, response) => {
      seen.add(`${request.headers.authorization} ${request.headers['accept-encoding']}`);
      response.statusCode = request.url === '/fail' ? 503 : 200;
      response.end('{}');
    });
    const port = await freePort();
    await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
    try {
      const generator = loadGenerator();
      assert.match(generator.name, /^wrk/);
      const load = {
        headers: { authorization: 'Bearer t', 'accept-encoding': 'br, gzip' },
        connections: 4,
        seconds: 1,
      };
      const ok = await generator.run({ ...load, url: `http://127.0.0.1:${port}/` });
      assert.ok(ok.requestsPerSecond > 0);
      assert.equal(ok.non2xx, 0);
      assert.equal(ok.errors, 0);
      assert.ok(ok.clientCpu > 0 && ok.clientCpu <= 1, `client CPU ${ok.clientCpu}`);
      assert.deepEqual([...seen], ['Bearer t br, gzip']);

      const failing = await generator.run({ ...load, url: `http://127.0.0.1:${port}/fail` });
      assert.ok(failing.non2xx > 0 && failing.non2xx >= failing.requestsPerSecond * 0.9);
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });

  test('a server that is not there fails the run', async () => {
    const port = await freePort();
    await assert.rejects(
      loadGenerator().run({ url: `http://127.0.0.1:${port}/`, headers: {}, connections: 1, seconds: 1 }),
      /wrk ended/,
    );
  });
});
