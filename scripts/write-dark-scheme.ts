/**
 * Writes the app's colour scheme as constants, so no colour science runs while the app starts:
 * `npm run theme:scheme` after the seed colour or the scheme's roles change. A unit test fails
 * while the written scheme differs from the generated one.
 */
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { generateScheme } from '../src/theme/scheme';

const target = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'theme', 'dark-scheme.ts');

const source = `// Written by scripts/write-dark-scheme.ts from the seed colour; do not edit by hand.
import type { SchemeColors } from './scheme';

export const DARK_SCHEME: SchemeColors = ${JSON.stringify(generateScheme(), null, 2)};
`;

writeFileSync(target, await format(source, { ...(await resolveConfig(target)), filepath: target }));
console.log(`written: ${target}`);
