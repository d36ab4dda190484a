// Capacitor hook (capacitor:copy:after): an Android shell serves the web app from assets/public,
// but the earlier app's database belongs to pages under assets/www, where it once lived. The
// migration page must load from there, so it is copied beside the web app on every copy.
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const platform = process.env['CAPACITOR_PLATFORM_NAME'];

if (platform === 'android') {
  // The brand's own folder where native:brand --native-dir made one, else the committed project.
  const { android } = JSON.parse(process.env['CAPACITOR_CONFIG'] ?? '{}') as { android?: { path?: string } };
  const webDir = process.env['CAPACITOR_WEB_DIR'] ?? join(root, 'www');
  const androidDir = resolve(root, android?.path ?? 'android');
  const page = join(webDir, 'assets', 'migration.html');
  if (!existsSync(page)) {
    console.error(`legacy page: ${page} is missing; build the web app first`);
    process.exit(1);
  }
  const target = join(androidDir, 'app', 'src', 'main', 'assets', 'www', 'assets', 'migration.html');
  mkdirSync(dirname(target), { recursive: true });
  copyFileSync(page, target);
  console.log(`legacy page: copied to ${relative(root, target)}`);
}
