// The frame of a pushed page: the page's ground, the app bar with its title and actions, and the
// body below it.
import type { ReactNode, Ref } from 'react';
import { useAppColors } from '../theme/app_theme_context';
import { cssColor } from '../theme/argb_color';
import { PageAppBar, type PageAppBarTitleAlign } from './page_app_bar';

/**
 * How the body sits: the whole page scrolls, the page grows with its body, a column whose parts
 * scroll themselves, or a page of one screen that clips what does not fit.
 */
export type PageScaffoldFrame = 'scroll' | 'flow' | 'column' | 'fixed';

const frames = {
  scroll: { height: '100%', overflowY: 'auto' },
  flow: { minHeight: '100%' },
  column: { height: '100%', display: 'flex', flexDirection: 'column' },
  fixed: { height: '100%', overflowY: 'hidden' },
} as const;

/** The title's size in pixels, semibold; `own`: the title is shown as given, in its own type or the page's. */
export type PageScaffoldTitleSize = 17 | 18 | 'own';

export function PageScaffold({
  testId,
  title,
  actions,
  frame,
  titleSize = 17,
  titleAlign,
  position,
  overscroll,
  embedded = false,
  scrollRef,
  className,
  attributes,
  children,
}: {
  readonly testId: string;
  /** The title text, in the primary text colour. */
  readonly title: ReactNode;
  readonly actions?: ReactNode;
  readonly frame: PageScaffoldFrame;
  readonly titleSize?: PageScaffoldTitleSize;
  readonly titleAlign?: PageAppBarTitleAlign;
  /** `relative` when the page holds layers placed over its body. */
  readonly position?: 'relative';
  /** `contain`: a scroll that reaches the page's end goes no further, to the page or hub behind. */
  readonly overscroll?: 'contain';
  /** The page sits inside another (a tab of a hub): no app bar and no ground of its own. */
  readonly embedded?: boolean;
  /** The page's own element, the one that scrolls in the `scroll` frame. */
  readonly scrollRef?: Ref<HTMLDivElement>;
  readonly className?: string;
  /** Further `data-` attributes of the page, for whoever inspects it. */
  readonly attributes?: Readonly<Record<`data-${string}`, string | number | boolean>>;
  readonly children: ReactNode;
}) {
  const tokens = useAppColors();
  return (
    <div
      ref={scrollRef}
      data-testid={testId}
      {...attributes}
      className={className}
      style={{
        ...frames[frame],
        overscrollBehavior: overscroll,
        background: embedded ? undefined : cssColor(tokens.background),
        position,
      }}
    >
      {!embedded && (
        <PageAppBar
          title={
            titleSize === 'own' ? (
              title
            ) : (
              <span style={{ fontWeight: 600, fontSize: titleSize, color: cssColor(tokens.textPrimary) }}>{title}</span>
            )
          }
          actions={actions}
          titleAlign={titleAlign}
        />
      )}
      {children}
    </div>
  );
}
