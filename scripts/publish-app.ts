/**
 * Publishes a build of the app into the folder the service serves under /apps/ (`--apps-dir`):
 *
 *   npm run publish-app -- --apps-dir <folder> --apk <file> [--build <n>] [--version <text>]
 *
 * The build number defaults to VITE_BUILD_NUMBER and the version to package.json's, the settings
 * the package was built with. `--demo` publishes, without a package, a manifest one build ahead of
 * the web build, so that the app offers its update.
 */
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { publishBuild } from '../service/published-apps';

const { values } = parseArgs({
  options: {
    'apps-dir': { type: 'string' },
    apk: { type: 'string' },
    build: { type: 'string' },
    version: { type: 'string' },
    demo: { type: 'boolean', default: false },
  },
});

const appsDir = values['apps-dir'];
if (appsDir === undefined) throw new Error('--apps-dir is required');
if (!values.demo && values.apk === undefined) throw new Error('--apk is required, unless --demo');

/** The build the web app was made with, as the web build reads it. */
const webBuild = Number(process.env.VITE_BUILD_NUMBER ?? '1');
const packageBuild = values.build ?? process.env.VITE_BUILD_NUMBER;
if (!values.demo && packageBuild === undefined) throw new Error('--build or VITE_BUILD_NUMBER is required');
const build = values.demo ? webBuild + 1 : Number(packageBuild);
const version =
  values.version ?? (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

publishBuild(appsDir, { build, version }, values.demo ? null : (values.apk ?? null));
console.log(`Published build ${build} (${version}) in ${appsDir}${values.demo ? ', no package' : ''}`);
