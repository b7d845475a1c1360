/** A short confirmation: a green tick drawn in, the message, then it closes by itself. */
import { useEffect } from 'react';
import { CheckIcon } from './ui';
import { openModal } from './ui/overlay_store';
import styles from './tick_message.module.css';

function TickBody({
  text,
  durationMs,
  close,
}: {
  text: string;
  durationMs: number;
  close: () => void;
}) {
  useEffect(() => {
    // Clearing the timer on unmount matters when a tap closes the message early: without it the
    // timeout would still call close after the message is gone.
    const t = setTimeout(close, durationMs);
    return () => clearTimeout(t);
  }, [close, durationMs]);
  return (
    <div className={styles.backdrop} onClick={close}>
      <div className={styles.box} role="status">
        <span className={styles.tick} aria-hidden="true">
          <CheckIcon size="2.5rem" />
        </span>
        <p className={styles.text}>{text}</p>
      </div>
    </div>
  );
}

export function showTickMessage(text: string, durationMs = 3000): Promise<unknown> {
  return openModal({
    kind: 'dialog',
    dismissible: true,
    // The wrapper drops the click event that the backdrop would pass as an argument, so a tap and
    // the timer both close with no value.
    render: (close) => <TickBody text={text} durationMs={durationMs} close={() => close()} />,
  });
}
