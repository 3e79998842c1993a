// The plain view a tab shows until its real page arrives: its name as the title.
import type { ReactElement, ReactNode } from 'react';

export function TabPlaceholder({ title, children }: { title: string; children?: ReactNode }): ReactElement {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <div
        style={{
          height: 44,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 16,
          color: '#121917',
          boxShadow: '0 0.5px 0 rgba(0, 0, 0, 0.12)',
        }}
      >
        {title}
      </div>
      {children}
    </div>
  );
}
