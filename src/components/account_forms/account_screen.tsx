import type { ReactNode } from 'react';
import { Screen } from '../screen';
import './account_forms.css';

// The account screens' frame: a top bar in the primary colour with a centred white title.
export function AccountScreen({ title, children, content }: { title: string; children: ReactNode; content?: boolean }) {
  return (
    <div className="account-screen">
      <Screen title={<h1 className="account-title">{title}</h1>} content={content}>
        {children}
      </Screen>
    </div>
  );
}
