// The splash's modal dialog, drawn without the UI library: named by its title, the keyboard focus
// kept inside while it is open and given back to where it was when it closes.
import { useEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import styles from './splash-screen.module.css';

const focusable = 'button:not(:disabled), [href], input, select, textarea, [tabindex="0"]';

export function SplashDialog({
  titleId,
  title,
  children,
  actions,
  stacked = false,
  onDismiss,
}: {
  readonly titleId: string;
  readonly title: string;
  /** The dialog's texts. */
  readonly children: ReactNode;
  /** Its buttons, in reading order. */
  readonly actions: ReactNode;
  /** Actions one above the other, the first on top (for several or long ones). */
  readonly stacked?: boolean;
  /** What Escape or a tap beside the dialog does; without it, only an action closes the dialog. */
  readonly onDismiss?: () => void;
}) {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const before = box.current?.ownerDocument.activeElement;
    box.current?.focus();
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      onDismiss?.();
      return;
    }
    if (event.key !== 'Tab' || box.current === null) return;
    const targets = [...box.current.querySelectorAll<HTMLElement>(focusable)];
    if (targets.length === 0) {
      event.preventDefault();
      return;
    }
    const first = targets[0];
    const last = targets[targets.length - 1];
    const active = box.current.ownerDocument.activeElement;
    if (event.shiftKey && (active === first || active === box.current)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return (
    <div
      className={styles.backdrop}
      onMouseDown={(event) => {
        if (event.target === event.currentTarget) onDismiss?.();
      }}
    >
      <div
        ref={box}
        className={styles.dialog}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        <h2 id={titleId} className={styles.dialogTitle}>
          {title}
        </h2>
        <div className={styles.dialogContent}>{children}</div>
        <div className={stacked ? `${styles.actions} ${styles.stackedActions}` : styles.actions}>
          {actions}
        </div>
      </div>
    </div>
  );
}

/** A dialog button: a plain text button, outlined, or filled (in the primary or error colour). */
export function SplashButton({
  kind = 'text',
  color = 'primary',
  disabled = false,
  onClick,
  children,
}: {
  readonly kind?: 'text' | 'outlined' | 'filled';
  readonly color?: 'primary' | 'error';
  readonly disabled?: boolean;
  readonly onClick: () => void;
  readonly children: string;
}) {
  const look = kind === 'text' ? '' : ` ${styles[kind]}`;
  return (
    <button
      type="button"
      className={`${styles.button}${look}`}
      data-kind={kind}
      data-color={color}
      disabled={disabled}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
