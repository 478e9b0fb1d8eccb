import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { SharedAnswers } from '../src/http/shared_answers.js';

const template = (text: string) => ({ text });

describe('shared answers kept per list version', () => {
  test('an entry serves its version and older ones; a newer version builds it again, once for all asking', async () => {
    const answers = new SharedAnswers<{ text: string }>();
    let builds = 0;
    const build = async () => template(`build ${++builds}`);
    assert.equal((await answers.get('page', 5, build)).template.text, 'build 1');
    assert.equal((await answers.get('page', 5, build)).template.text, 'build 1');
    assert.equal((await answers.get('page', 4, build)).template.text, 'build 1');
    const together = await Promise.all([1, 2, 3].map(() => answers.get('page', 6, build)));
    assert.deepEqual(
      together.map((entry) => entry.template.text),
      ['build 2', 'build 2', 'build 2'],
    );
    assert.equal(builds, 2);
  });

  test('a failed build is not kept and the next request builds again', async () => {
    const answers = new SharedAnswers<{ text: string }>();
    await assert.rejects(answers.get('page', 1, async () => Promise.reject(new Error('database gone'))));
    assert.equal((await answers.get('page', 1, async () => template('fine'))).template.text, 'fine');
  });

  test('entries and their copies stay within the byte bound, the least recently used going first', async () => {
    const answers = new SharedAnswers<{ text: string }>({ maxBytes: 1000 });
    const a = await answers.get('a', 1, async () => template('a'.repeat(300)));
    const b = await answers.get('b', 1, async () => template('b'.repeat(300)));
    assert.equal(answers.size, 2);
    // 'a' used again, then copies of 'b' grow past the bound: 'a' stays, 'b' goes.
    await answers.get('a', 1, async () => template('rebuilt'));
    b.copy('reader 1', () => 'x'.repeat(300));
    assert.equal(answers.size, 1);
    assert.equal((await answers.get('a', 1, async () => template('rebuilt'))).template.text, a.template.text);
    assert.equal(a.copy('v', () => 'body').body.toString(), 'body');
    assert.equal(a.copy('v', () => 'other').body.toString(), 'body', 'a variant is made once');
  });
});
