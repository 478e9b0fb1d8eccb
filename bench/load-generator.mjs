// The HTTP load generator of the server benchmarks that measure several
// server processes: wrk when it is installed (as root it is installed from
// Debian when missing), else autocannon in this process. wrk is written in C
// and takes in an answer for a fraction of what autocannon spends, so the
// CPUs stay with the server; with autocannon the figure is the client's.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { findOnPath, installDebianPackage, isRoot } from '../scripts/debian-package.mjs';

// wrk's threads; each runs its share of the connections on one epoll loop.
export const WRK_THREADS = 4;
// autocannon's worker threads: enough that taking in the answers is not all that is measured.
export const AUTOCANNON_WORKERS = 8;

const WRK_UNITS_MS = { us: 0.001, ms: 1, s: 1000, m: 60_000, h: 3_600_000 };

/** Milliseconds of a time as wrk prints it: "836.94us", "13.00ms", "1.20s", "2.00m". */
export function wrkMilliseconds(text) {
  const match = /^([\d.]+)(us|ms|s|m|h)$/.exec(text.trim());
  if (!match) throw new Error(`not a wrk time: ${text}`);
  return Number(match[1]) * WRK_UNITS_MS[match[2]];
}

/**
 * The figures of wrk's report (run with --latency): requests per second, the
 * 99th percentile latency in ms, answers with a status of 400 or more, and the
 * socket errors (connect, read, write and timeouts) together.
 */
export function parseWrk(output) {
  const rate = /^Requests\/sec:\s+([\d.]+)\s*$/m.exec(output);
  const p99 = /^\s*99(?:\.0+)?%\s+(\S+)\s*$/m.exec(output);
  if (!rate || !p99)
    throw new Error(`wrk's report lacks the request rate or the latency distribution:\n${output}`);
  const status = /^\s*Non-2xx or 3xx responses:\s+(\d+)\s*$/m.exec(output);
  const socket = /Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/.exec(output);
  return {
    requestsPerSecond: Number(rate[1]),
    p99Ms: wrkMilliseconds(p99[1]),
    non2xx: status ? Number(status[1]) : 0,
    errors: socket ? socket.slice(1).reduce((sum, n) => sum + Number(n), 0) : 0,
  };
}

/**
 * CPU seconds (user + system) of the children of a shell, from the second
 * line of bash's `times`: "0m1.250s 0m0.310s".
 */
export function childCpuSeconds(times) {
  const lines = times.trim().split('\n');
  const match = /^(\d+)m([\d.]+)s\s+(\d+)m([\d.]+)s$/.exec(lines.at(-1)?.trim() ?? '');
  if (lines.length < 2 || !match) throw new Error(`not the output of bash's times: ${times}`);
  const [, userMin, userSec, sysMin, sysSec] = match.map(Number);
  return userMin * 60 + userSec + sysMin * 60 + sysSec;
}

const headerArgs = (headers) =>
  Object.entries(headers).flatMap(([name, value]) => ['-H', `${name}: ${value}`]);

/**
 * One wrk run. It runs under bash, whose `times` then gives the CPU time wrk
 * used (all its threads, user and system) once it has ended; `clientCpu` is
 * that time as a share of its threads over the run.
 */
function runWrk(wrk, { url, headers, connections, seconds }) {
  const args = [
    '-t',
    String(WRK_THREADS),
    '-c',
    String(connections),
    '-d',
    `${seconds}s`,
    '--latency',
    ...headerArgs(headers),
    url,
  ];
  // `times` goes to stderr after a marker line, apart from wrk's own messages.
  const script = '"$0" "$@"; status=$?; echo __times__ >&2; times >&2; exit $status';
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn('bash', ['-c', script, wrk, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.once('error', reject);
    child.once('close', (code) => {
      const wall = (performance.now() - started) / 1000;
      const [messages, times = ''] = stderr.split('__times__\n');
      if (code !== 0) {
        reject(new Error(`wrk ended with ${code}:\n${stdout}${messages}`));
        return;
      }
      try {
        const figures = parseWrk(stdout);
        resolve({ ...figures, clientCpu: childCpuSeconds(times) / wall / WRK_THREADS });
      } catch (error) {
        reject(error);
      }
    });
  });
}

/** One autocannon run in this process; `clientCpu` is this process's CPU time as a share of its workers. */
async function runAutocannon({ url, headers, connections, seconds }) {
  const cpuBefore = process.cpuUsage();
  const started = performance.now();
  const result = await autocannon({
    url,
    headers,
    connections,
    workers: AUTOCANNON_WORKERS,
    duration: seconds,
  });
  const cpu = process.cpuUsage(cpuBefore);
  const wall = (performance.now() - started) * 1000;
  return {
    requestsPerSecond: result.requests.average,
    p99Ms: result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors + result.timeouts,
    clientCpu: (cpu.user + cpu.system) / wall / AUTOCANNON_WORKERS,
  };
}

/**
 * The load generator to use: `name` says which, and `run(options)` loads
 * `url` with `headers` on `connections` connections for `seconds` and gives
 * requestsPerSecond, p99Ms, non2xx, errors and clientCpu (0..1 of its threads).
 * When wrk cannot be had it says, once, that the figures are the client's.
 */
export function loadGenerator() {
  let wrk = findOnPath(['wrk']);
  if (!wrk && isRoot()) {
    console.log('Installing Debian wrk, the load generator...');
    if (installDebianPackage('wrk')) wrk = findOnPath(['wrk']);
  }
  if (wrk) return { name: `wrk, ${WRK_THREADS} threads`, run: (options) => runWrk(wrk, options) };
  console.log(
    'wrk is not installed: autocannon in this process generates the load, and it takes CPUs the server ' +
      'processes would use, so the req/s below are limited by the client (install wrk: sudo apt-get install wrk)',
  );
  return { name: `autocannon, ${AUTOCANNON_WORKERS} workers`, run: runAutocannon };
}
