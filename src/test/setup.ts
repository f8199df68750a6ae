import { configure } from '@testing-library/dom';

// The whole suite runs in parallel on shared machines: a screen that needs a second to draw is slow,
// not wrong, so waits allow five.
configure({ asyncUtilTimeout: 5000 });
