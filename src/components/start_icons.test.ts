import { describe, expect, it } from 'vitest';
import * as set from 'ionicons/icons';
import * as startIcons from './start_icons';

// The shapes of an icon, whichever way its colours are written.
const shapes = (icon: string) => [...icon.matchAll(/ d=["']([^"']+)["']/g)].map((m) => m[1]);

describe('start-up icons', () => {
  it.each(Object.keys(startIcons))('%s draws what the icon set draws under that name', (name) => {
    const icon = (startIcons as Record<string, string>)[name];
    // The form the icon component parses in place; any other data URL is fetched first.
    expect(icon.startsWith('data:image/svg+xml;utf8,<svg ')).toBe(true);
    expect(shapes(icon).length).toBeGreaterThan(0);
    expect(shapes(icon)).toEqual(shapes((set as Record<string, string>)[name]));
  });
});
