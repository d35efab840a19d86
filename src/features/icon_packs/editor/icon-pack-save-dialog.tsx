import { useEffect, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import { GlassAlertDialog, GlassDialogButton } from '../../../design/shell/glass-alert-dialog';
import { LoadingBarSlot } from '../../../design/shell/loading-bar-slot';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { communityStyleApiValue, communityStyles } from '../archive/icon-pack-vocabulary';
import { failureText, secondaryText } from '../library_screen/icon-page-styles';

// The details asked before the editor saves: the pack's name and primary style. A failed save
// keeps the dialog open with its failure.

const field = {
  padding: '10px 12px',
  borderRadius: 10,
  border: '1px solid rgba(255,255,255,0.2)',
  background: 'rgba(0,0,0,0.3)',
  color: '#fff',
  fontSize: 16,
} as const;

export function IconPackSaveDialog({
  strings,
  initialName,
  initialStyle,
  save,
  close,
}: {
  strings: ReferenceStrings;
  initialName: string;
  initialStyle: string | null;
  /** Renders and stores the pack under the details given. */
  save: (name: string, style: string) => Promise<void>;
  close: (saved: boolean) => void;
}) {
  const [name, setName] = useState(initialName);
  const [style, setStyle] = useState<string | null>(initialStyle);
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const canSave = !saving && style !== null && name.trim().length > 0;

  const onSave = async () => {
    if (!canSave || style === null) return;
    setSaving(true);
    setFailure(null);
    try {
      await save(name.trim(), style);
    } catch (error) {
      if (!mounted.current) {
        reportError(error, 'Saving an icon pack');
        return;
      }
      setSaving(false);
      setFailure(menuFailureText(error, strings));
      return;
    }
    if (mounted.current) close(true);
  };

  return (
    <GlassAlertDialog
      testId="icon_pack_save_dialog"
      title={strings.text('home.icon.pack.saveDetails')}
      content={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <input
            data-testid="icon_pack_save_name"
            value={name}
            maxLength={40}
            placeholder={strings.text('home.icon.pack.name')}
            aria-label={strings.text('home.icon.pack.name')}
            disabled={saving}
            onChange={(event) => setName(event.target.value)}
            onKeyDown={(event) => event.stopPropagation()}
            style={field}
          />
          <select
            data-testid="icon_pack_save_style"
            value={style ?? ''}
            disabled={saving}
            aria-label={strings.text('community.style.choose')}
            onChange={(event) => setStyle(event.target.value === '' ? null : event.target.value)}
            onKeyDown={(event) => event.stopPropagation()}
            style={field}
          >
            <option value="" disabled>
              {strings.text('community.style.choose')}
            </option>
            {communityStyles.map((each) => {
              const value = communityStyleApiValue(each);
              return (
                <option key={value} value={value}>
                  {strings.text(`community.style.${value}`)}
                </option>
              );
            })}
          </select>
          <div style={secondaryText}>{strings.text('home.icon.pack.details.required')}</div>
          <LoadingBarSlot loading={saving} />
          {failure !== null && (
            <div data-testid="icon_pack_save_failure" style={failureText}>
              {failure}
            </div>
          )}
        </div>
      }
      actions={[
        <GlassDialogButton
          key="save"
          testId="icon_pack_save_confirm"
          onPressed={canSave ? () => void onSave() : null}
        >
          {strings.text('action.save')}
        </GlassDialogButton>,
        <GlassDialogButton key="cancel" secondary onPressed={saving ? null : () => close(false)}>
          {strings.text('action.cancel')}
        </GlassDialogButton>,
      ]}
    />
  );
}
