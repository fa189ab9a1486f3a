import type { ReactNode } from 'react';
import { NimboTabHeader } from '../widgets/nimbo_tab_headers';

export interface TabPageFrameProps {
  readonly testId: string;
  readonly title: string;
  readonly children?: ReactNode;
}

/** A tab page's own scroll area, so each tab keeps its scroll position. */
export function TabPageFrame({ testId, title, children }: TabPageFrameProps) {
  return (
    <div data-testid={testId} data-tab-scroll="" style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <NimboTabHeader title={title} />
      <div style={{ paddingBottom: 120 }}>{children}</div>
    </div>
  );
}
