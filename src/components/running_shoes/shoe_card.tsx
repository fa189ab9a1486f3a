// The summary card of one shoe: photo, name, brand and model, mileage against
// the expected lifespan as a coloured bar, uses and when it was last used. The
// rack shows its full form, the selection page its compact form.
import { useEffect, useState } from 'react';
import { useAtomValue } from 'jotai';
import type { RunningShoe } from '../../database/tables/running_shoes_table';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { currentUserIdProvider } from '../../providers/current_user_provider';
import { dbProvider } from '../../providers/db_provider';
import { useAsyncValue } from '../../providers/provider_utils';
import { shoeDetailProvider } from '../../providers/running_shoes_provider';
import { distanceUnitProvider } from '../../providers/settings_provider';
import { ShoeImageService } from '../../services/shoe_image_service';
import { useAppColors } from '../../theme/app_theme_context';
import { cssColor, withOpacity } from '../../theme/argb_color';
import { distanceUnitLabel, shownDistance } from '../../utils/format_utils';
import { formatLastUsedDate, wearBarValue, wearColor, wearRatio } from '../../utils/shoe_wear_utils';
import { RoundedLinearProgressIndicator } from '../../widgets/nimbo_gauges';
import { NimboProgressRing } from '../../widgets/nimbo_progress_ring';
import { SoftCard, edgeInsets } from '../../widgets/soft_card';
import { RunIcon } from '../workout_view_icons';
import { ShoePhotoShadow } from './floating_shoe_photo';
import { ShoeImageWidget } from './shoe_image_widget';
import { CheckCircleRoundedIcon, ScheduleRoundedIcon } from '../../widgets/nimbo_icons';

/**
 * Compact and selected are independent: compact changes the mileage line and makes the card report
 * a pressed state, while selected changes the surface and adds the tick.
 */
export interface ShoeCardProps {
  readonly shoe: RunningShoe;
  readonly compact?: boolean;
  readonly selected?: boolean;
  readonly onTap?: () => void;
}

/**
 * The shoe's last use, read once for each row of the shoe the card is given (a link changes
 * the row's usage), not again on renders that change nothing.
 */
function useLastUsedText(shoe: RunningShoe): string {
  const messages = useAppLocalizations();
  const db = useAtomValue(dbProvider);
  const userId = useAtomValue(currentUserIdProvider);
  const [text, setText] = useState<string | null>(null);
  // The effect depends on the row object rather than its id, so a caller that builds a new object
  // on every render would cause a database read each time.
  useEffect(() => {
    // Each run has its own flag. If the row changes while a read is pending, the older answer
    // arrives with its flag lowered and cannot replace the newer one.
    let live = true;
    // Only the first workout is used, so the text is right only while the list comes newest first.
    // An empty list reads as never used, and a failed read shows the unknown text instead of
    // leaving the card loading.
    db.runningShoesDao.getShoeWorkouts(db, shoe.id, userId).then(
      (workouts) => live && setText(workouts.length === 0 ? messages.neverUsed : formatLastUsedDate(messages, workouts[0].startTime)),
      () => live && setText(messages.unknown),
    );
    return () => {
      live = false;
    };
  }, [db, shoe, userId, messages]);
  // The loading text appears only before the first answer. During a later read the previous text
  // stays in place, so the line does not flicker.
  return text ?? messages.loading;
}

function ShoeThumbnail({ shoe }: { readonly shoe: RunningShoe }) {
  const tokens = useAppColors();
  // A cut-out has a transparent background, so it gets no outline and stands on a floor shadow at
  // full lift. The image area ends 10 pixels above the bottom, leaving 54 of the 64 pixels for the
  // shoe and room for the shadow below it. Other photos fill the square behind a thin outline.
  const cutout = !!shoe.imageUrl && ShoeImageService.isCutout(shoe.imageUrl);
  return (
    <div
      style={{
        width: 64,
        height: 64,
        flex: '0 0 64px',
        borderRadius: 18,
        boxShadow: `inset 0 0 0 0.6px ${cutout ? 'transparent' : cssColor(tokens.border)}`,
        position: 'relative',
      }}
    >
      <ShoeImageWidget
        imageUrl={shoe.imageUrl}
        width={64}
        height={64}
        fit="cover"
        borderRadius={18}
        loadedImageBuilder={
          cutout
            ? (image) => (
                <div style={{ position: 'relative', width: 64, height: 64 }}>
                  <ShoePhotoShadow lift={1} x={0} y={0} />
                  <div style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 10 }}>{image}</div>
                </div>
              )
            : undefined
        }
      />
    </div>
  );
}

/**
 * All hooks run before the early returns, since React needs the same hooks in the same order on
 * each render. The card then settles loading, failure and a missing shoe in turn, and only after
 * those draws the figures.
 */
export function ShoeCard({ shoe, compact = false, selected = false, onTap }: ShoeCardProps) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const unit = useAtomValue(distanceUnitProvider);
  // The detail serves only as a gate for the loading, failed and missing states. The name, mileage
  // and count drawn below come from the row in the props, so a caller has to pass a new row to
  // change them.
  const detail = useAsyncValue(shoeDetailProvider(shoe.id));
  // The read starts while the detail is still loading, so the text may be ready by the time the
  // full card appears.
  const lastUsed = useLastUsedText(shoe);
  const testId = 'shoe-card';
  // The fixed height of 120 keeps a place in the list while the detail loads, so the ring does not
  // sit in a collapsed card.
  if (detail.state === 'loading') {
    return (
      <SoftCard radius={24} margin={edgeInsets(0, 0)} testId={testId}>
        <div style={{ height: 120, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <NimboProgressRing />
        </div>
      </SoftCard>
    );
  }
  if (detail.state === 'error') {
    return (
      <SoftCard radius={24} margin={edgeInsets(0, 0)} padding={edgeInsets(16, 16)} testId={testId}>
        <span style={{ color: cssColor(tokens.rose) }}>{messages.loadFailed}</span>
      </SoftCard>
    );
  }
  // The detail loaded but holds no shoe. An empty element stays under the usual test id, with a
  // marker that tells it from a drawn card.
  if (detail.data === null) return <div data-testid={testId} data-gone="" />;

  // Both figures are in kilometres, so the wear does not depend on the unit the user picked. The
  // bar takes its value through wearBarValue, while the percentage is printed from the ratio
  // itself: 0.5 reads as 50%.
  const ratio = wearRatio(shoe.currentMileageKm, shoe.expectedLifespanKm);
  // wearColor returns the name of a theme colour, not a colour, so the same wear level follows the
  // light or dark palette.
  const colour = tokens[wearColor(ratio)];
  const label = distanceUnitLabel(unit);
  // Mileage keeps one decimal so that short runs show, while the lifespan is rounded to a whole
  // number: converted values of 10 and 800 read as 10.0 and 800.
  const mileage = shownDistance(shoe.currentMileageKm, unit).toFixed(1);
  const lifespan = shownDistance(shoe.expectedLifespanKm, unit).toFixed(0);
  // Null and empty parts are dropped before joining, so a brand without a model leaves no trailing
  // space. With both missing the result is empty and the line is left out altogether.
  const brandModel = [shoe.brand, shoe.model].filter((part): part is string => !!part).join(' ');
  // The rack gives the opening of the shoe page; a compact card without a tap does nothing.
  const tap = onTap;
  // Digits of equal width keep the mileage from shifting sideways as its numbers change.
  const figures = { fontVariantNumeric: 'tabular-nums' } as const;
  // In the list of shoes to choose from, the current one is announced as chosen, not only ticked.
  const pressed = compact ? selected : undefined;

  // The same content goes into both the plain and the selected card. The tick takes precedence
  // over the retired badge, so a retired shoe that is selected shows only the tick. The zero
  // minimum width on the text column lets a long name shrink to an ellipsis instead of pushing the
  // card wider.
  const content = (
    <div style={{ display: 'flex', gap: 14, alignItems: 'center', padding: 16 }}>
      <ShoeThumbnail shoe={shoe} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span
            style={{
              flex: 1,
              minWidth: 0,
              fontWeight: 700,
              fontSize: 16,
              color: cssColor(tokens.textPrimary),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {shoe.name}
          </span>
          {selected ? (
            <span data-testid="shoe-card-selected" style={{ fontSize: 22, display: 'inline-flex', color: cssColor(tokens.primary) }}>
              <CheckCircleRoundedIcon />
            </span>
          ) : shoe.status === 'retired' ? (
            <span
              data-testid="shoe-card-retired"
              style={{
                fontSize: 11,
                padding: '2px 8px',
                borderRadius: 999,
                background: cssColor(tokens.surfaceRaised),
                boxShadow: `inset 0 0 0 0.5px ${cssColor(tokens.border)}`,
                color: cssColor(tokens.textSecondary),
              }}
            >
              {messages.retiredStatus}
            </span>
          ) : null}
        </div>
        {brandModel && (
          <span
            style={{
              fontSize: 13,
              color: cssColor(tokens.textSecondary),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {brandModel}
          </span>
        )}
        <RoundedLinearProgressIndicator
          value={wearBarValue(ratio)}
          height={7}
          trackColor={tokens.surfaceRaised}
          valueColor={colour}
          label={messages.wearCondition}
        />
        {compact ? (
          <span
            data-testid="shoe-card-mileage"
            style={{ ...figures, fontSize: 13, color: cssColor(tokens.textSecondary) }}
          >{`${mileage} / ${lifespan} ${label}`}</span>
        ) : (
          <div
            data-testid="shoe-card-mileage"
            style={{ ...figures, display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', fontSize: 13 }}
          >
            <span style={{ fontWeight: 700, color: cssColor(tokens.textPrimary) }}>{`${mileage} ${label}`}</span>
            <span style={{ color: cssColor(tokens.textSecondary) }}>{` / ${lifespan} ${label}`}</span>
            <span style={{ marginLeft: 'auto', fontWeight: 700, color: cssColor(colour) }}>{`${(ratio * 100).toFixed(0)}%`}</span>
          </div>
        )}
        <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 12, color: cssColor(tokens.textSecondary) }}>
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
            <RunIcon />
            <span data-testid="shoe-card-uses">{messages.gearUseCount(shoe.usageCount)}</span>
          </span>
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
            <ScheduleRoundedIcon />
            <span data-testid="shoe-card-last-used">{lastUsed}</span>
          </span>
        </div>
      </div>
    </div>
  );
  // An unselected card keeps the border of SoftCard; the selected one below turns it off and draws
  // its own.
  if (!selected) {
    return (
      <SoftCard radius={24} margin={edgeInsets(0, 0)} onTap={tap} pressed={pressed} testId={testId}>
        {content}
      </SoftCard>
    );
  }
  // The ring is a separate layer after the content, so it lies over the tinted background and
  // whatever the content paints. It ignores pointer events so that taps reach the card, and is
  // hidden from assistive technology because the pressed state already carries the choice in the
  // compact form.
  return (
    <SoftCard radius={24} margin={edgeInsets(0, 0)} onTap={tap} bordered={false} pressed={pressed} testId={testId}>
      <div style={{ position: 'relative', background: cssColor(tokens.primarySoft), borderRadius: 24 }}>
        {content}
        <span
          aria-hidden="true"
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: 24,
            boxShadow: `inset 0 0 0 1px ${cssColor(withOpacity(tokens.primary, 0.38))}`,
            pointerEvents: 'none',
          }}
        />
      </div>
    </SoftCard>
  );
}
