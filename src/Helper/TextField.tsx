import { forwardRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { Icon } from './Icon';

export interface TextFieldProps {
  /** Names the field in its form and makes the id of its error text. */
  name: string;
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** The message under the field; the field is marked invalid while there is one. */
  error?: string;
  type?: 'text' | 'password' | 'tel' | 'email';
  inputMode?: 'text' | 'numeric' | 'tel' | 'email' | 'decimal';
  autoComplete?: string;
  enterKeyHint?: 'next' | 'done' | 'go' | 'send';
  maxLength?: number;
  /** Enter in the field, for moving on to the next one. */
  onEnter?: () => void;
  /** A leading icon inside the outlined box. */
  icon?: string;
  /** A control at the end of the box (a password's eye button). */
  trailing?: ReactNode;
  /** Several lines of free text (the payment details); Enter starts a new line. */
  multiline?: boolean;
  /** "outlined": a bordered box (sign-in); "filled": a grey pad (dialogs). */
  variant?: 'outlined' | 'filled';
  className?: string;
  style?: CSSProperties;
}

/** The one text field of the app: its box, its error text and the field's invalid state. */
export const TextField = forwardRef<HTMLInputElement, TextFieldProps>(function TextField(props, ref) {
  const { name, error, variant = 'outlined' } = props;
  const errorId = `${name}-error`;
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter' && props.onEnter) {
      e.preventDefault();
      props.onEnter();
    }
  };
  return (
    <div
      className={`field field-${variant} ${props.multiline ? 'field-multiline' : ''} ${props.className ?? ''}`}
      style={props.style}
    >
      <label className="field-box">
        {props.icon ? <Icon icon={props.icon} className="field-icon" /> : null}
        <span className="field-control">
          {/* The hint goes once the field holds text, so the label stays above it: without it a
              filled password field (dots only) no longer says which one it is. */}
          {props.value !== '' ? (
            <span className="field-label" aria-hidden="true">
              {props.label}
            </span>
          ) : null}
          {props.multiline ? (
            <textarea
              name={name}
              rows={4}
              // Free text in whatever script it is written in, laid out by its own first letters.
              dir="auto"
              autoComplete={props.autoComplete}
              placeholder={props.label}
              aria-label={props.label}
              aria-invalid={error !== undefined && error !== ''}
              aria-describedby={errorId}
              value={props.value}
              onChange={(e) => props.onChange(e.target.value)}
            />
          ) : (
            <input
              ref={ref}
              name={name}
              type={props.type ?? 'text'}
              inputMode={props.inputMode}
              autoComplete={props.autoComplete}
              enterKeyHint={props.enterKeyHint}
              maxLength={props.maxLength}
              placeholder={props.label}
              aria-label={props.label}
              aria-invalid={error !== undefined && error !== ''}
              aria-describedby={errorId}
              value={props.value}
              onChange={(e) => props.onChange(e.target.value)}
              onKeyDown={onKeyDown}
            />
          )}
        </span>
        {props.trailing}
      </label>
      <div id={errorId} className="field-error" role="alert">
        {error}
      </div>
    </div>
  );
});
