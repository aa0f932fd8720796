/*
 * Checks on short licence excerpts how readableLicenceText joins wrapped lines, keeps paragraphs
 * apart and gives list items lines of their own.
 */
import { readableLicenceText } from './credits';

describe('licence texts on a narrow screen', () => {
  it.each([
    [
      'joins the lines of a paragraph',
      'Permission is hereby granted, free of charge, to any\nperson obtaining a copy',
      'Permission is hereby granted, free of charge, to any person obtaining a copy',
    ],
    [
      'keeps paragraphs apart',
      'Copyright (c) 2023\n\n   THE SOFTWARE IS PROVIDED\n   "AS IS".\n \n',
      'Copyright (c) 2023\n\nTHE SOFTWARE IS PROVIDED "AS IS".',
    ],
    [
      'starts each clause on a line of its own',
      'are met:\n   * Redistributions of source code must\n     retain the notice.\n   * Redistributions in binary form',
      'are met:\n* Redistributions of source code must retain the notice.\n* Redistributions in binary form',
    ],
    [
      'keeps numbered clauses apart',
      '1. Definitions.\n   "License" shall mean\n2. Grant of Copyright License.',
      '1. Definitions. "License" shall mean\n2. Grant of Copyright License.',
    ],
  ])('%s', (_case, text, readable) => {
    // The exact comparison also catches stray white space: in the "keeps paragraphs apart" row the
    // closing "\n \n" splits off an empty last paragraph, which must be dropped.
    expect(readableLicenceText(text)).toBe(readable);
  });
});
