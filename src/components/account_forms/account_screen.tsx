import type { ReactNode } from 'react';
import { Screen } from '../screen';
import './account_forms.css';

// The account screens' frame: a top bar in the primary colour with a centred white title. The
// screens bring their own scrolling content (one main landmark), so the frame adds none by default.
export function AccountScreen({
  title,
  children,
  content = false,
}: {
  title: string;
  children: ReactNode;
  content?: boolean;
}) {
  return (
    <div className="account-screen">
      <Screen title={<h1 className="account-title">{title}</h1>} content={content}>
        {children}
      </Screen>
    </div>
  );
}
