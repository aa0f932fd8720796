// Writes the third-party software licences that the credits show, from the installed packages.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { collectSoftwareLicences, softwareLicencesModule } from './softwareLicences';

const ROOT = resolve(__dirname, '..');
const SOFTWARE_LICENCES_MODULE = resolve(ROOT, 'src/core/softwareLicences.generated.ts');

const licences = collectSoftwareLicences(ROOT);
writeFileSync(SOFTWARE_LICENCES_MODULE, softwareLicencesModule(licences));
console.log(`Wrote ${SOFTWARE_LICENCES_MODULE}: ${licences.length} licences`);
