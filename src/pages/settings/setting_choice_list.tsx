// The common form of the pages that pick one value of a setting: one card of rows, the current
// value checked.
import { Fragment } from 'react';
import { PageScaffold } from '../../components/page_scaffold';
import { useAppColors } from '../../theme/app_theme_context';
import { cssColor } from '../../theme/argb_color';
import { NimboAdaptiveBody } from '../../widgets/nimbo_adaptive';
import { NimboHairlineDivider } from '../../widgets/nimbo_hairline_divider';
import { CheckRoundedIcon } from '../../widgets/nimbo_icons';
import { SoftCard } from '../../widgets/soft_card';

/**
 * One row as the calling page describes it. The caller works out `selected` and supplies the
 * action; nothing here checks that exactly one choice is selected.
 */
export interface SettingChoice {
  /** Names the row's test id. */
  readonly key: string;
  /**
   * Shown as the row's main line, and as button text it is also part of the row's accessible name.
   */
  readonly title: string;
  /**
   * Only undefined leaves the second line out; an empty string would still add the element with
   * its top margin.
   */
  readonly subtitle?: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/**
 * The `menuitemradio` role with `aria-checked` tells assistive technology which value is current,
 * so the check icon is needed only for the eye.
 */
function ChoiceRow({ choice }: { readonly choice: SettingChoice }) {
  const tokens = useAppColors();
  return (
    <button
      type="button"
      role="menuitemradio"
      aria-checked={choice.selected}
      data-testid={`choice-${choice.key}`}
      className="nimbo-ink"
      onClick={choice.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        minHeight: 56,
        padding: '12px 16px',
        border: 'none',
        background: 'transparent',
        font: 'inherit',
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 16, fontWeight: 500, color: cssColor(tokens.textPrimary) }}>{choice.title}</span>
        {choice.subtitle !== undefined && (
          <span style={{ display: 'block', marginTop: 2, fontSize: 13, color: cssColor(tokens.textSecondary) }}>
            {choice.subtitle}
          </span>
        )}
      </span>
      {choice.selected && (
        <span data-testid="choice-check" style={{ display: 'inline-flex', fontSize: 22, color: cssColor(tokens.primary) }}>
          <CheckRoundedIcon />
        </span>
      )}
    </button>
  );
}

/**
 * Holds no selection of its own: a tap runs the choice's `onTap`, and the check moves once the
 * caller renders again with new `selected` flags. Keys must be unique within the list, since they
 * also serve as the React keys.
 */
export function SettingChoiceList({
  testId,
  title,
  choices,
  scrolls = false,
}: {
  readonly testId: string;
  readonly title: string;
  readonly choices: readonly SettingChoice[];
  /** A long list scrolls, so that every row stays reachable on small screens. */
  readonly scrolls?: boolean;
}) {
  // The `menu` role supplies the parent that `menuitemradio` rows require, and it is named by the
  // same title as the page. A divider precedes each row except the first, so three choices get two
  // dividers.
  return (
    <PageScaffold testId={testId} title={title} frame={scrolls ? 'scroll' : 'fixed'}>
      <NimboAdaptiveBody maxWidth={720}>
        <div role="menu" aria-label={title} style={{ paddingTop: 8, paddingBottom: 32 }}>
          <SoftCard radius={24}>
            {choices.map((choice, index) => (
              <Fragment key={choice.key}>
                {index > 0 && <NimboHairlineDivider indent={16} endIndent={16} />}
                <ChoiceRow choice={choice} />
              </Fragment>
            ))}
          </SoftCard>
        </div>
      </NimboAdaptiveBody>
    </PageScaffold>
  );
}
