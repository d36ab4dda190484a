import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { migrationRuns } from './migration';

describe('bench:migration', () => {
  it('takes its number of runs from BENCH_MIGRATION_RUNS alone', () => {
    assert.equal(migrationRuns({ BENCH_MIGRATION_RUNS: '2' }), 2);
    // The whole benchmark's run count is not the migration's.
    assert.equal(migrationRuns({ BENCH_RUNS: '40' }), 5);
    assert.equal(migrationRuns({ BENCH_RUNS: '40', BENCH_MIGRATION_RUNS: '1' }), 1);
    // The whole benchmark's own default, and the variable over it.
    assert.equal(migrationRuns({}, 3), 3);
    assert.equal(migrationRuns({ BENCH_MIGRATION_RUNS: '2' }, 3), 2);
  });

  for (const given of ['0', 'three', '2.5', '-1']) {
    it(`refuses BENCH_MIGRATION_RUNS=${given}, naming the variable`, () => {
      assert.throws(() => migrationRuns({ BENCH_MIGRATION_RUNS: given }), /^Error: BENCH_MIGRATION_RUNS: /);
    });
  }
});
