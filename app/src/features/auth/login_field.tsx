import {
  useId,
  useState,
  type AnimationEvent,
  type ChangeEvent,
  type InputHTMLAttributes,
  type ReactNode,
} from "react";

/**
 * An outlined text field with a floating label on the dark card: the look of
 * the app's `ZvTextField` in its dark tone, in plain markup (login.css).
 */
export function LoginField({
  label,
  value,
  onChange,
  end,
  inputProps,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** Shown at the end of the field (the password's eye). */
  end?: ReactNode;
  inputProps?: InputHTMLAttributes<HTMLInputElement>;
}) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  // The browser may fill a field before any script sees its value.
  const [autofilled, setAutofilled] = useState(false);
  const shrink = focused || autofilled || value !== "";
  return (
    <div className="zv-field" data-shrink={shrink} data-focused={focused}>
      <label className="zv-field-label" htmlFor={id} data-shrink={shrink}>
        {label}
      </label>
      <div className="zv-field-box" data-end={end !== undefined}>
        <input
          {...inputProps}
          id={id}
          className="zv-field-input"
          data-autofilled={autofilled}
          value={value}
          onChange={(e: ChangeEvent<HTMLInputElement>) => onChange(e.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onAnimationStart={(e: AnimationEvent<HTMLInputElement>) => {
            if (e.animationName === "zv-auto-fill") setAutofilled(true);
            else if (e.animationName === "zv-auto-fill-cancel") setAutofilled(false);
          }}
        />
        {end !== undefined && <div className="zv-field-adornment">{end}</div>}
        <fieldset aria-hidden="true" className="zv-field-outline">
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
    </div>
  );
}
