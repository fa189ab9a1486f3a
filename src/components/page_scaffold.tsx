// The frame of a pushed page: the page's ground, the app bar with its title and actions, and the
// body below it.
import type { ReactNode } from 'react';
import { useAppColors } from '../theme/app_theme_context';
import { cssColor } from '../theme/argb_color';
import { PageAppBar } from './page_app_bar';

/** How the body sits: the whole page scrolls, the page grows with its body, or a column whose parts scroll themselves. */
export type PageScaffoldFrame = 'scroll' | 'flow' | 'column';

const frames = {
  scroll: { height: '100%', overflowY: 'auto' },
  flow: { minHeight: '100%' },
  column: { height: '100%', display: 'flex', flexDirection: 'column' },
} as const;

export function PageScaffold({
  testId,
  title,
  actions,
  frame,
  attributes,
  children,
}: {
  readonly testId: string;
  /** The title text, set at 17 px in the primary text colour. */
  readonly title: ReactNode;
  readonly actions?: ReactNode;
  readonly frame: PageScaffoldFrame;
  /** Further `data-` attributes of the page, for whoever inspects it. */
  readonly attributes?: Readonly<Record<`data-${string}`, string | number | boolean>>;
  readonly children: ReactNode;
}) {
  const tokens = useAppColors();
  return (
    <div data-testid={testId} {...attributes} style={{ ...frames[frame], background: cssColor(tokens.background) }}>
      <PageAppBar
        title={<span style={{ fontWeight: 600, fontSize: 17, color: cssColor(tokens.textPrimary) }}>{title}</span>}
        actions={actions}
      />
      {children}
    </div>
  );
}
