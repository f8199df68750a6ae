// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { IonIcon } from './ion_icon';

afterEach(cleanup);

const PICTURE = "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'/>";

describe('IonIcon', () => {
  it('draws the icon element with its picture as a property and its label and hiding as attributes', () => {
    const { container } = render(<IonIcon icon={PICTURE} aria-label="Close" slot="end" />);
    const element = container.querySelector('ion-icon') as (HTMLElement & { icon?: string }) | null;
    // Importing the component's module is what registers the element; no test calls the definition
    // itself.
    expect(customElements.get('ion-icon')).toBeDefined();
    expect(element?.icon).toBe(PICTURE);
    expect(element?.getAttribute('aria-label')).toBe('Close');
    expect(element?.getAttribute('slot')).toBe('end');
  });

  it('changes only its own classes, keeping those the element gave itself', () => {
    const { container, rerender } = render(<IonIcon icon={PICTURE} className="first shared" aria-hidden="true" />);
    const element = container.querySelector('ion-icon')!;
    // Stands for the classes the element puts on its own host, added behind React's back.
    element.classList.add('md', 'hydrated');
    rerender(<IonIcon icon={PICTURE} className="shared second" aria-hidden="true" />);
    // "first" was ours and is gone, "shared" is in both lists and stays, "second" is new. Sorted,
    // because the order of classes is of no interest here.
    expect([...element.classList].sort()).toEqual(['hydrated', 'md', 'second', 'shared']);
    // Without a `className` the next list is empty, so what was applied last is removed and
    // nothing else.
    rerender(<IonIcon icon={PICTURE} aria-hidden="true" />);
    expect([...element.classList].sort()).toEqual(['hydrated', 'md']);
    expect(element.getAttribute('aria-hidden')).toBe('true');
  });
});
