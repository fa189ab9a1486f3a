// Asks for a saved track's new name: the trimmed name, or null when cancelled.
import { useState } from 'react';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useAppColors } from '../theme/app_theme_context';
import { cssColor } from '../theme/argb_color';
import { NimboFilledButton, NimboTextButton } from '../widgets/nimbo_buttons';
import { NimboDialogFrame } from '../widgets/nimbo_dialog_frame';
import { openNimboOverlay, type OverlayControl } from '../widgets/overlay_stack';
import { EditIcon } from './track_icons';

/**
 * Keeps the draft in local state and reports through `control`: Save and Enter both run `save`,
 * while Cancel closes with null. The state takes `currentName` on the first render alone, so a
 * later change of that prop would reach the placeholder but not the text being typed.
 */
function RenameDialog({
  control,
  currentName,
  messages,
}: {
  control: OverlayControl<string | null>;
  currentName: string;
  messages: AppLocalizations;
}) {
  const tokens = useAppColors();
  const [text, setText] = useState(currentName);
  const save = () => {
    // The blank check runs on the trimmed text: "  Lake loop " closes with "Lake loop", while
    // three spaces do nothing and leave the dialog open. An unchanged name is passed on like any
    // other, so a caller that cares has to compare it itself.
    const name = text.trim();
    if (name !== '') control.close(name);
  };
  return (
    <NimboDialogFrame
      control={control}
      testId="track-rename-dialog"
      barrierDismissible
      icon={<EditIcon />}
      destructiveIcon={false}
      title={messages.renameTrack}
      message=""
      content={
        <input
          data-testid="track-rename-field"
          aria-label={messages.renameTrack}
          autoFocus
          value={text}
          placeholder={currentName}
          enterKeyHint="done"
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') save();
          }}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            padding: '12px 14px',
            fontSize: 15,
            borderRadius: 12,
            border: `1px solid ${cssColor(tokens.border)}`,
            background: cssColor(tokens.surfaceRaised),
            color: cssColor(tokens.textPrimary),
          }}
        />
      }
      actions={
        <>
          <NimboTextButton testId="track-rename-cancel" color={tokens.textSecondary} onClick={() => control.close(null)}>
            {messages.cancel}
          </NimboTextButton>
          <NimboFilledButton testId="track-rename-save" onClick={save}>
            {messages.save}
          </NimboFilledButton>
        </>
      }
    />
  );
}

/**
 * Null is the dismiss result as well as what Cancel gives, so a caller has one value to test
 * before it renames. An empty string does not come out of `save`.
 */
export function showTrackRenameDialog(currentName: string, messages: AppLocalizations): Promise<string | null> {
  return openNimboOverlay<string | null>({
    dismissResult: null,
    render: (control) => <RenameDialog control={control} currentName={currentName} messages={messages} />,
  });
}
