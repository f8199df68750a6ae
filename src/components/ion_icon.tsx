import { useLayoutEffect, useRef, type HTMLAttributes } from 'react';
import { defineCustomElement } from 'ionicons/components/ion-icon.js';

// The icon element on its own: taken from the Ionic React package, it would sit in the start-up
// code however few screens draw it, since that package is one module.
defineCustomElement();

// Typed as a plain element: React sets the custom element's known members as properties.
const IconElement = 'ion-icon' as unknown as 'span';

export interface IonIconProps extends Omit<HTMLAttributes<HTMLElement>, 'color'> {
  icon?: string;
  color?: string;
  size?: string;
  flipRtl?: boolean;
}

// The element adds classes of its own to its host (its mode, "hydrated"), so ours are added and
// removed one by one rather than written over the class attribute.
export function IonIcon({ className, ...props }: IonIconProps) {
  const element = useRef<HTMLElement>(null);
  const applied = useRef<string[]>([]);
  useLayoutEffect(() => {
    const classes = element.current?.classList;
    if (!classes) return;
    const next = (className ?? '').split(/\s+/).filter(Boolean);
    classes.remove(...applied.current.filter((name) => !next.includes(name)));
    classes.add(...next);
    applied.current = next;
  }, [className]);
  return <IconElement ref={element} {...props} />;
}
