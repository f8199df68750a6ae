import { configure } from '@testing-library/dom';
import { loadAppLocalizations } from '../texts/app_localizations';

// The whole suite runs in parallel on shared machines: a screen that needs a second to draw is slow,
// not wrong, so waits allow five.
configure({ asyncUtilTimeout: 5000 });

// Outside Arabic the text tables load on demand; tests switch languages synchronously, so all are in.
await Promise.all(['en', 'tr'].map((language) => loadAppLocalizations(language)));
