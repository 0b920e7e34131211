import { useEffect, useRef } from 'react';
import { receiveSmsCode } from '../../platform/smsCode';

/**
 * Six cells drawn as underlines over one real input, so the keyboard, paste, the SMS
 * autofill of the platform and assistive technology all meet a single ordinary field.
 */
export function OtpField(props: {
  value: string;
  length: number;
  label: string;
  onChange: (text: string) => void;
}) {
  const { onChange } = props;
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    const listening = new AbortController();
    void receiveSmsCode(listening.signal).then((code) => {
      if (code !== null && !listening.signal.aborted) latest.current(code);
    });
    return () => listening.abort();
  }, []);
  const shown = Array.from(props.value.trim());
  const active = Math.min(shown.length, props.length - 1);
  return (
    <label className="otp-field" dir="ltr">
      <input
        className="otp-input"
        name="otp"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        enterKeyHint="done"
        aria-label={props.label}
        value={props.value}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          // "Done" only keeps what is in the field; the check waits for the button.
          if (e.key === 'Enter') e.preventDefault();
        }}
      />
      <span className="otp-cells" aria-hidden="true">
        {Array.from({ length: props.length }, (_, i) => (
          <span key={i} className={i === active ? 'otp-cell otp-cell-active' : 'otp-cell'}>
            {shown[i] ?? ''}
          </span>
        ))}
      </span>
    </label>
  );
}
