// The builds that the browser tests run against, each on its own port.
export interface E2eBuild {
  readonly brand: string;
  /** Where the brand's folder is, when it is a test brand rather than a real one. */
  readonly brandsDir?: string;
  readonly server: 'production' | 'staging' | 'dev';
  readonly dir: string;
  readonly port: number;
}

export const E2E_BUILDS: readonly E2eBuild[] = [
  { brand: 'demo', server: 'dev', dir: 'e2e/.builds/demo-dev', port: 4301 },
  { brand: 'demo', server: 'production', dir: 'e2e/.builds/demo-production', port: 4302 },
  // A brand that shows no points.
  { brand: 'nopoints', brandsDir: 'e2e/brands', server: 'dev', dir: 'e2e/.builds/nopoints-dev', port: 4303 },
];

export function buildUrl(server: E2eBuild['server'], path = '/', brand = 'demo'): string {
  const build = E2E_BUILDS.find((b) => b.server === server && b.brand === brand);
  if (!build) throw new Error(`no browser-test build for ${brand} ${server}`);
  return `http://127.0.0.1:${build.port}${path}`;
}
