// zxcvbn and its dictionaries in one module: the app loads it as one chunk of its own, on the
// first password check.
import * as core from '@zxcvbn-ts/core';
import * as common from '@zxcvbn-ts/language-common';
import * as fr from '@zxcvbn-ts/language-fr';

export const checker = new core.ZxcvbnFactory({
  dictionary: { ...common.dictionary, ...fr.dictionary },
  graphs: common.adjacencyGraphs,
  translations: fr.translations,
  useLevenshteinDistance: true,
});
