// The release pipeline's workflows as far as they can be checked off a runner: against GitHub's
// workflow schema and runner labels, their triggers, inputs, matrix from the brands script and
// queues, and the lanes they run against the Fastfile's.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { loadPrism } from '@ruby/prism';
import { stringify } from 'yaml';
import { MATRIX_LIMIT, brandFolders, releaseMatrix } from './brands';
import { type Workflow, ci, read, release, root, run, step } from './pipeline-fixtures';

/** A workflow's jobs whose runs-on names no GitHub-hosted runner of the dated list. */
function unknownRunners(workflow: Workflow): string[] {
  const { labels } = JSON.parse(read('scripts/release/hosted-runners.json')) as { labels: string[] };
  return Object.entries(workflow.jobs)
    .filter(([, job]) => job.uses === undefined && !labels.includes(String(job['runs-on'])))
    .map(([name, job]) => `${name}: ${String(job['runs-on'])}`);
}

async function validate(file: string): Promise<void> {
  // The validator prints its findings and exits 1 on any.
  await run(join(root, 'node_modules/.bin/action-validator'), [file]);
}

describe('the workflows', () => {
  for (const [file, workflow] of [
    ['.github/workflows/ci.yml', ci],
    ['.github/workflows/release.yml', release],
  ] as const) {
    it(`${file} is a valid workflow on GitHub's hosted runners`, async () => {
      // The validator's schema (0.6.0, the newest) predates concurrency's `queue` (May 2026),
      // which the next test holds to GitHub's rule instead.
      const dir = mkdtempSync(join(tmpdir(), 'workflow-'));
      try {
        const copy = structuredClone(workflow);
        for (const job of Object.values(copy.jobs)) delete job.concurrency?.queue;
        writeFileSync(join(dir, 'workflow.yml'), stringify(copy));
        await validate(join(dir, 'workflow.yml'));
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
      assert.deepEqual(unknownRunners(workflow), []);
    });
  }

  it('the validator refuses a workflow that breaks the schema, and the label check a runner GitHub has not', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'workflow-'));
    try {
      const broken = read('.github/workflows/ci.yml').replace('runs-on: ubuntu-24.04', 'run-on: ubuntu-24.04');
      writeFileSync(join(dir, 'ci.yml'), broken);
      await assert.rejects(validate(join(dir, 'ci.yml')));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    const moved = structuredClone(release);
    moved.jobs['ios']['runs-on'] = 'macos-99';
    assert.deepEqual(unknownRunners(moved), ['ios: macos-99']);
  });

  it('tests every pull request, and every release first, then checks every brand', () => {
    assert.ok('pull_request' in ci.on && 'workflow_call' in ci.on);
    const runs = Object.values(ci.jobs).flatMap((job) => job.steps.map((step) => step.run).filter(Boolean));
    assert.deepEqual(runs, ['npm ci && npm test', 'npm run brands -- check']);
    // A release's tests are a group of their own: a pull request's push never cancels them.
    assert.deepEqual(ci.concurrency, {
      group: "ci-${{ github.event_name == 'pull_request' && github.ref || github.run_id }}",
      'cancel-in-progress': "${{ github.event_name == 'pull_request' }}",
    });
    assert.equal(release.jobs['test'].uses, './.github/workflows/ci.yml');
    for (const job of ['brands', 'android', 'ios'])
      assert.ok([release.jobs[job].needs].flat().includes('test'), `${job} waits for the tests`);
  });

  it('releases on a version tag or by hand, with the brands, track, status, listing, build and review as inputs', () => {
    assert.deepEqual(release.on['push'], { tags: ['v*'] });
    const inputs = (
      release.on['workflow_dispatch'] as { inputs: Record<string, { default: unknown; options?: string[] }> }
    ).inputs;
    assert.deepEqual(Object.fromEntries(Object.entries(inputs).map(([name, input]) => [name, input.default])), {
      brands: '',
      track: 'internal',
      status: 'completed',
      listing: false,
      build: '',
      submit_for_review: false,
    });
    assert.deepEqual(inputs['status'].options, ['completed', 'draft']);
    // A tag's run has no inputs: the same defaults.
    assert.deepEqual(
      { TRACK: release.env!['TRACK'], STATUS: release.env!['STATUS'], LISTING: release.env!['LISTING'] },
      {
        TRACK: "${{ inputs.track || 'internal' }}",
        STATUS: "${{ inputs.status || 'completed' }}",
        LISTING: "${{ inputs.listing && 'true' || 'false' }}",
      },
    );
  });

  it('passes the build number, status and listing to the lanes, and the store’s number to both builds and the kit', () => {
    for (const [job, upload] of [
      ['android', ['"build:$BUILD_NUMBER"', '"track:$TRACK"', '"status:$STATUS"', '"listing:$LISTING"']],
      ['ios', ['"build:$BUILD_NUMBER"', '"submit:$SUBMIT_FOR_REVIEW"', '"listing:$LISTING"']],
    ] as const) {
      const number = step(job, /^The build number/);
      assert.equal(number.id, 'build');
      assert.match(
        number.run!,
        new RegExp(`^bundle exec fastlane ${job} build_number "brand:\\$BRAND" \\$\\{BUILD:\\+"build:\\$BUILD"\\}$`),
      );
      const prepare = step(job, /^Web app/);
      const sign = step(job, /^Sign and upload/);
      for (const s of [prepare, sign]) assert.equal(s.env!['BUILD_NUMBER'], '${{ steps.build.outputs.build }}');
      assert.deepEqual(prepare.run!.trim().split('\n'), [
        'npm run native:brand -- "$BRAND" production --native-dir "dist/$BRAND" --build "$BUILD_NUMBER"',
        'npm run store:brand -- "$BRAND" --out "dist/$BRAND/store" --build "$BUILD_NUMBER"',
      ]);
      assert.equal(sign.run, `bundle exec fastlane ${job} upload "brand:$BRAND" ${upload.join(' ')}`);
    }
    assert.equal(release.env!['BUILD'], '${{ inputs.build }}');
  });

  it('takes its matrix from the brands script, one Android and one iOS job per brand in its environment, none stopping another', () => {
    const matrixStep = release.jobs['brands'].steps.find((step) => step.run?.includes('matrix'));
    assert.match(matrixStep!.run!, /npm run --silent brands -- matrix "\$\{names\[@\]\}"/);
    for (const [name, runner] of [
      ['android', 'ubuntu-24.04'],
      ['ios', 'macos-26'],
    ] as const) {
      const job = release.jobs[name];
      assert.equal(job['runs-on'], runner);
      assert.deepEqual(job.needs, ['test', 'brands']);
      assert.equal(job.environment, '${{ matrix.brand }}');
      assert.equal(job.strategy!['fail-fast'], false, name);
      assert.ok(job.strategy!['max-parallel'] > 0, name);
      assert.equal(job.strategy!.matrix, '${{ fromJSON(needs.brands.outputs.matrix) }}');
    }
  });

  it('queues each brand’s releases per platform, never cancelling one', () => {
    // GitHub (2026-05): a group holds one running and one pending job, a newer pending one
    // cancelling the older, unless `queue: max` (up to 100 waiting), which needs
    // cancel-in-progress false or unset. No group spans the whole workflow.
    assert.equal(release.concurrency, undefined);
    for (const name of ['android', 'ios']) {
      assert.deepEqual(release.jobs[name].concurrency, {
        group: `release-\${{ matrix.brand }}-${name}`,
        'cancel-in-progress': false,
        queue: 'max',
      });
    }
  });

  it('the matrix script lists exactly the brand folders', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'brands-'));
    try {
      for (const brand of ['harbour-bay', 'demo', '7seas']) mkdirSync(join(dir, brand));
      // Neither a stray file nor a folder that could not be a brand's.
      writeFileSync(join(dir, 'README.md'), '');
      mkdirSync(join(dir, '.cache'));
      mkdirSync(join(dir, 'Old Brand'));
      const { stdout } = await run('npx', ['tsx', 'scripts/release/brands.ts', 'matrix', '--brands-dir', dir], {
        cwd: root,
      });
      assert.deepEqual(JSON.parse(stdout), {
        include: [{ brand: '7seas' }, { brand: 'demo' }, { brand: 'harbour-bay' }],
      });
      // Brands named: those alone; a name that is no folder is refused.
      const named = await run('npx', ['tsx', 'scripts/release/brands.ts', 'matrix', 'demo', '--brands-dir', dir], {
        cwd: root,
      });
      assert.deepEqual(JSON.parse(named.stdout), { include: [{ brand: 'demo' }] });
      await assert.rejects(
        run('npx', ['tsx', 'scripts/release/brands.ts', 'matrix', 'harbour', '--brands-dir', dir], { cwd: root }),
        (error: { stderr: string }) => error.stderr.includes('brand "harbour": no folder'),
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    // The committed brands, as the release sees them.
    assert.deepEqual(
      releaseMatrix(brandFolders(join(root, 'brands'))).include.map((entry) => entry.brand),
      brandFolders(join(root, 'brands')),
    );
  });

  it('refuses a matrix larger than GitHub makes jobs for', () => {
    const many = Array.from({ length: MATRIX_LIMIT + 1 }, (_, i) => `brand-${i}`);
    assert.equal(releaseMatrix(many.slice(0, MATRIX_LIMIT)).include.length, MATRIX_LIMIT);
    assert.throws(() => releaseMatrix(many), /257 brands: one job matrix holds at most 256/);
  });

  it('the lanes each job runs are lanes of the Fastfile', async () => {
    const lanes = await fastfileLanes();
    for (const job of ['android', 'ios']) {
      for (const s of release.jobs[job].steps.filter((s) => s.run?.includes('fastlane'))) {
        const [, platform, lane] = /bundle exec fastlane (\w+) (\w+) "brand:\$BRAND"/.exec(s.run!) ?? [];
        assert.ok(lanes.includes(`${platform} ${lane}`), `${platform} ${lane}`);
      }
    }
  });
});

/** The Fastfile's lanes as "platform lane", read from its syntax tree; a syntax error fails. */
async function fastfileLanes(): Promise<string[]> {
  const parsePrism = await loadPrism();
  const result = parsePrism(readFileSync(join(root, 'fastlane/Fastfile')));
  assert.deepEqual(
    result.errors.map((error: { message: string }) => error.message),
    [],
  );
  const lanes: string[] = [];
  // Calls `platform :x do … lane :y do … end … end`, walked through the tree's child nodes.
  const walk = (node: unknown, platform?: string) => {
    if (!node || typeof node !== 'object') return;
    const call = node as { constructor: { name: string }; name?: string; arguments_?: { arguments_: unknown[] } };
    let inside = platform;
    if (call.constructor.name === 'CallNode') {
      const symbol = (call.arguments_?.arguments_[0] as { unescaped?: { value: string } } | undefined)?.unescaped
        ?.value;
      if (call.name === 'platform') inside = symbol;
      if (call.name === 'lane' && platform) lanes.push(`${platform} ${symbol}`);
    }
    for (const child of (node as { compactChildNodes?: () => unknown[] }).compactChildNodes?.() ?? [])
      walk(child, inside);
  };
  walk(result.value);
  return lanes;
}
