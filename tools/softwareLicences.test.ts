/*
 * Compares the generated licence list in the source tree with the installed packages, then checks
 * selected entries of it. The first test collects everything again from the repository root, so it
 * depends on what is installed there. The middle tests read only the imported list, and the last
 * one runs the collector on a tiny made-up project.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { SOFTWARE_LICENCES } from '../src/core/softwareLicences.generated';
import {
  collectSoftwareLicences,
  LicenceSourceError,
  softwareLicencesModule,
} from './softwareLicences';

const ROOT = resolve(__dirname, '..');

describe('the software licences the credits show', () => {
  it('are those of the installed packages (npm run licences rebuilds them)', () => {
    const committed = readFileSync(join(ROOT, 'src/core/softwareLicences.generated.ts'), 'utf8');
    // The whole module text is compared, so a changed version, licence text or ordering that
    // reaches the output fails until the file is regenerated.
    expect(committed).toBe(softwareLicencesModule(collectSoftwareLicences(ROOT)));
  });

  it.each([
    ['maplibre-gl', 'BSD-3-Clause', 'Redistribution and use in source and binary forms'],
    ['react', 'MIT', 'Permission is hereby granted'],
    ['react-native-web', 'MIT', 'Permission is hereby granted'],
    ['expo', 'MIT', 'Permission is hereby granted'],
    ['@react-navigation/stack', 'MIT', 'Permission is hereby granted'],
    ['react-native-reanimated', 'MIT', 'Permission is hereby granted'],
    ['@wllama/wllama', 'MIT', 'Permission is hereby granted'],
    ['llama.rn', 'MIT', 'Permission is hereby granted'],
    ['llama.cpp (in llama.rn and wllama)', 'MIT', 'The ggml authors'],
    ['@journeyapps/wa-sqlite', 'MIT', 'Permission is hereby granted'],
    ['fflate', 'MIT', 'Permission is hereby granted'],
    ['hash-wasm', 'MIT', 'Permission is hereby granted'],
    ['zustand', 'MIT', 'Permission is hereby granted'],
    ['Workbox (the web build’s service worker)', 'MIT', 'Permission is hereby granted'],
    [
      'Material Design Icons (the icon font and the map symbols)',
      'Apache-2.0',
      'TERMS AND CONDITIONS FOR USE, REPRODUCTION, AND DISTRIBUTION',
    ],
    ['@expo-google-fonts/sora', 'MIT AND OFL-1.1', 'SIL OPEN FONT LICENSE Version 1.1'],
    [
      'Noto Sans (map label font)',
      'OFL-1.1',
      'The goals of the Open Font License (OFL) are to stimulate',
    ],
  ])('hold %s under %s with its full text', (name, licence, phrase) => {
    // Names must match exactly. A missing entry leaves `entry` undefined, and the licence check
    // then fails first.
    const entry = SOFTWARE_LICENCES.find((item) => item.name === name);
    expect(entry?.licence).toBe(licence);
    // Case is ignored because packages capitalise the same licence wording differently.
    expect(entry?.text.toLowerCase()).toContain(phrase.toLowerCase());
  });

  it('leave out what no app build bundles', () => {
    // One is a native package and the other holds types only.
    const names = SOFTWARE_LICENCES.map((item) => item.name);
    expect(names).not.toContain('node-llama-cpp');
    expect(names).not.toContain('@types/geojson');
  });

  it('refuse a shipped package that carries no licence file', () => {
    const root = mkdtempSync(join(tmpdir(), 'licences-'));
    // The package is a runtime dependency and declares MIT in its manifest, but its folder holds
    // nothing else. The declared name alone must not satisfy the collector, which has to supply
    // the full text.
    writeFileSync(join(root, 'package.json'), JSON.stringify({ dependencies: { bare: '1.0.0' } }));
    mkdirSync(join(root, 'node_modules', 'bare'), { recursive: true });
    writeFileSync(
      join(root, 'node_modules', 'bare', 'package.json'),
      JSON.stringify({ version: '1.0.0', license: 'MIT' }),
    );
    expect(() => collectSoftwareLicences(root)).toThrow(LicenceSourceError);
  });
});
