/**
 * The body of the editor's entry dialogs: one field, "CANCEL" / "OK", and after a rejection a
 * warning with "CANCEL" / "RETRY".
 */
import { useState } from 'react';
import { Button, showSnackBar, TextField, useBusyAction } from '../../widgets/ui';
import { WarningIcon } from './dealer_icons';
import { CONNECTIVITY } from './profile_editor_state';
import styles from './entry_dialog.module.css';

export interface EntryDialogProps {
  hint: string;
  initial?: string;
  rejection?: string;
  /** A password: hidden, never copied, emptied after every attempt. */
  secret?: boolean;
  /** "RETRY" brings the field back empty. */
  clearOnRetry?: boolean;
  /** Resolves true to close, false to show the rejection; a failure keeps the dialog as it was. */
  onOk(value: string): Promise<boolean>;
  close(ok?: boolean): void;
}

export function EntryDialog({ hint, initial = '', rejection, secret, clearOnRetry, onOk, close }: EntryDialogProps) {
  const [value, setValue] = useState(initial);
  const [rejected, setRejected] = useState(false);
  const { busy, run } = useBusyAction();
  const ok = () => run(() => okNow());
  const okNow = async () => {
    try {
      const accepted = await onOk(value);
      if (secret) setValue('');
      if (accepted) {
        close(true);
        return;
      }
      setRejected(true);
    } catch {
      showSnackBar(CONNECTIVITY);
    }
  };
  return (
    <div className={styles.body}>
      {rejected ? (
        <div className={styles.warning} role="alert">
          <WarningIcon size="2rem" />
          {rejection && <span>{rejection}</span>}
        </div>
      ) : (
        <TextField
          label={hint}
          value={value}
          type={secret ? 'password' : 'text'}
          autoComplete={secret ? 'current-password' : 'off'}
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          onChange={setValue}
          onCopy={secret ? (e) => e.preventDefault() : undefined}
          onCut={secret ? (e) => e.preventDefault() : undefined}
        />
      )}
      <div className={styles.actions}>
        <Button
          variant="text"
          onClick={() => {
            if (secret) setValue('');
            close(false);
          }}
        >
          CANCEL
        </Button>
        {rejected ? (
          <Button
            variant="text"
            onClick={() => {
              if (secret || clearOnRetry) setValue('');
              setRejected(false);
            }}
          >
            RETRY
          </Button>
        ) : (
          <Button variant="text" busy={busy} onClick={() => void ok()}>
            OK
          </Button>
        )}
      </div>
    </div>
  );
}
