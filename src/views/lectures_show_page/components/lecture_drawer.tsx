import { useEffect, useRef, type ReactNode } from 'react';
import { useBackHandler } from '../../../services/navigator';

import { isRtl, SWIPE_PX } from './edge_swipe';

// The side drawer at the trailing edge (right in English, left in Arabic). It stays mounted once
// shown, so its scroll position survives both closing and the opening of the next item.
export function LectureDrawer({
  open,
  onClose,
  label,
  children,
}: {
  open: boolean;
  onClose: () => void;
  label: string;
  children: ReactNode;
}) {
  const panel = useRef<HTMLDivElement>(null);
  useBackHandler(() => {
    if (!open) return false;
    onClose();
    return true;
  });

  useEffect(() => {
    const element = panel.current;
    if (!open || !element) return;
    element.focus({ preventScroll: true });
    // The shown item's row comes into view only when it is outside (the position is otherwise kept).
    const bring = () => {
      const current = element.querySelector<HTMLElement>('[aria-current="true"]');
      if (!current) return false;
      const box = element.getBoundingClientRect();
      const row = current.getBoundingClientRect();
      if (row.top < box.top || row.bottom > box.bottom) current.scrollIntoView({ block: 'center' });
      return true;
    };
    // Rows built in the same tap as the opening are in the page a frame later.
    if (bring()) return;
    const frame = requestAnimationFrame(bring);
    return () => cancelAnimationFrame(frame);
  }, [open]);

  // A swipe back toward the edge closes it.
  const start = useRef<{ x: number; y: number } | null>(null);
  return (
    <>
      <div
        className={open ? 'lecture-drawer-scrim open' : 'lecture-drawer-scrim'}
        aria-hidden="true"
        onClick={onClose}
      />
      <div
        ref={panel}
        className={open ? 'lecture-drawer open' : 'lecture-drawer'}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        aria-hidden={!open || undefined}
        inert={!open || undefined}
        tabIndex={-1}
        data-testid="lecture-drawer"
        onKeyDown={(event) => {
          if (event.key === 'Escape') onClose();
        }}
        onPointerDown={(event) => (start.current = { x: event.clientX, y: event.clientY })}
        onPointerUp={(event) => {
          const from = start.current;
          start.current = null;
          if (!from) return;
          const dx = (event.clientX - from.x) * (isRtl() ? -1 : 1);
          if (dx > SWIPE_PX * 2 && Math.abs(event.clientY - from.y) < dx) onClose();
        }}
      >
        {children}
      </div>
    </>
  );
}
