import type { ReactNode } from 'react';

export interface TabPageFrameProps {
  readonly testId: string;
  readonly title: string;
  readonly children?: ReactNode;
}

/** A tab page's own scroll area, so each tab keeps its scroll position. */
export function TabPageFrame({ testId, title, children }: TabPageFrameProps) {
  return (
    <div data-testid={testId} data-tab-scroll="" style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <header style={{ padding: 'calc(env(safe-area-inset-top, 0px) + 20px) 20px 12px' }}>
        <h1 style={{ margin: 0, fontSize: 30, fontWeight: 700, letterSpacing: -0.4 }}>{title}</h1>
      </header>
      <div style={{ paddingBottom: 120 }}>{children}</div>
    </div>
  );
}
