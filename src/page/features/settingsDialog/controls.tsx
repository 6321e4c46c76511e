// The settings dialog's building blocks: titled groups and one control per kind of preference.
import { useEffect, useState, type ReactNode } from 'react';
import Button from 'react-bootstrap/Button';
import Form from 'react-bootstrap/Form';
import { HoverTooltip } from '../../ui/HoverTooltip';
import { Dropdown } from '../../ui/options/Dropdown';
import type { OptionsGroup } from '../../ui/options/types';
import { EDITOR_DARK_THEMES, EDITOR_LIGHT_THEMES } from '../../ui/editorThemes';
import { parseWholeNumber, stepTheme, type NumberRange } from './settingsFormModel';

export function SettingsGroup({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="settings-group mb-3">
      <div className="settings-group-title d-flex align-items-center gap-2 mb-2">
        <h6 className="mb-0 text-nowrap">{title}</h6>
        <hr className="flex-grow-1 my-0" />
      </div>
      <div className="settings-group-body ps-3">{children}</div>
    </section>
  );
}

export interface CheckSettingProps {
  id: string;
  label: string;
  checked: boolean;
  onChange(checked: boolean): void;
}

/**
 * Keeps no state of its own: the box shows the checked prop, and a click changes it only if the
 * parent passes the new value back.
 */
export function CheckSetting({ id, label, checked, onChange }: CheckSettingProps) {
  return (
    <Form.Check
      className="mb-2"
      type="checkbox"
      id={id}
      label={label}
      checked={checked}
      onChange={(event) => onChange(event.target.checked)}
    />
  );
}

/**
 * The label is what the user sees; the value is what onChange receives.
 */
export interface Choice<T> {
  label: string;
  value: T;
}

export interface RadioSettingProps<T> {
  name: string;
  label: string;
  choices: readonly Choice<T>[];
  value: T;
  onChange(value: T): void;
}

/**
 * Values are limited to strings and booleans because their text form makes the key and the element
 * id: a choice of true under the name "rows" gets the id "rows-true". Two choices of one setting
 * must therefore differ as text. The shared name makes the browser treat the buttons as one group.
 */
export function RadioSetting<T extends string | boolean>({
  name,
  label,
  choices,
  value,
  onChange,
}: RadioSettingProps<T>) {
  return (
    <div className="d-flex flex-wrap align-items-center gap-3 mb-2" role="radiogroup" aria-label={label}>
      <span>{label}</span>
      {choices.map((choice) => (
        <Form.Check
          key={String(choice.value)}
          inline
          className="me-0"
          type="radio"
          id={`${name}-${String(choice.value)}`}
          name={name}
          label={choice.label}
          checked={value === choice.value}
          onChange={() => onChange(choice.value)}
        />
      ))}
    </div>
  );
}

export interface ChooserSettingProps<T extends string> {
  id: string;
  label: string;
  choices: readonly Choice<T>[];
  value: T;
  onChange(value: T): void;
}

/**
 * Takes string values only, since a select element reports its choice as text.
 */
export function ChooserSetting<T extends string>({
  id,
  label,
  choices,
  value,
  onChange,
}: ChooserSettingProps<T>) {
  return (
    <Form.Group className="d-flex align-items-center gap-2 mb-2" controlId={id}>
      <Form.Label className="mb-0 text-nowrap">{label}</Form.Label>
      <Form.Select
        size="sm"
        className="w-auto"
        value={value}
        onChange={(event) => {
          // Looking the text up among the choices gives back a value of type T without a cast, and
          // text that matches no choice is ignored.
          const chosen = choices.find((choice) => choice.value === event.target.value);
          if (chosen) onChange(chosen.value);
        }}
      >
        {choices.map((choice) => (
          <option key={choice.value} value={choice.value}>
            {choice.label}
          </option>
        ))}
      </Form.Select>
    </Form.Group>
  );
}

export interface NumberSettingProps {
  id: string;
  label: string;
  hint: string;
  range: NumberRange;
  value: number;
  onChange(value: number): void;
}

/** Keeps what is typed while typing; only a whole number in range is taken, and leaving the field shows the taken value. */
export function NumberSetting({ id, label, hint, range, value, onChange }: NumberSettingProps) {
  // The typed text is held apart from the taken value, so the field can be empty or out of range
  // for a while without the setting following it.
  const [text, setText] = useState(String(value));
  // Brings the text in line when the taken value changes. A rejected entry leaves the value as it
  // was and doesn't trigger this, which is why leaving the field resets the text as well.
  useEffect(() => setText(String(value)), [value]);
  return (
    <Form.Group className="d-flex align-items-center gap-2 mb-2" controlId={id}>
      <Form.Label className="mb-0 text-nowrap">{label}</Form.Label>
      <Form.Control
        size="sm"
        type="number"
        className="settings-number"
        min={range.min}
        max={range.max}
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          // Null means the text is not a whole number in range, and the parent then hears nothing.
          // With 35 taken in the pagination field, typing 0 shows 0 but reports no change, and
          // leaving the field shows 35 again.
          const parsed = parseWholeNumber(event.target.value, range);
          if (parsed !== null) onChange(parsed);
        }}
        onBlur={() => setText(String(value))}
      />
      <Form.Text className="mt-0 text-nowrap">{hint}</Form.Text>
    </Form.Group>
  );
}

/**
 * Both groups are built once, when the module loads, and shared by all choosers. A theme's name is
 * both its key and its label.
 */
const LIGHT_GROUP: OptionsGroup = {
  groupId: 'light',
  groupLabel: 'Light Themes',
  options: EDITOR_LIGHT_THEMES.map((name) => ({ key: name, label: name })),
  defaultExpanded: true,
};
const DARK_GROUP: OptionsGroup = {
  groupId: 'dark',
  groupLabel: 'Dark Themes',
  options: EDITOR_DARK_THEMES.map((name) => ({ key: name, label: name })),
  defaultExpanded: true,
};

export interface ThemeChooserProps {
  id: string;
  /** The scheme whose themes are listed first. */
  scheme: 'light' | 'dark';
  value: string;
  onChange(theme: string): void;
}

/**
 * The list and both step buttons report through the same onChange, and the choice shown moves only
 * when the parent passes the new value back.
 */
export function ThemeChooser({ id, scheme, value, onChange }: ThemeChooserProps) {
  // The scheme decides only which group comes first; both are offered, so a dark theme can be
  // picked for the light scheme. The step buttons pass stepTheme just the current value and a
  // direction, so their order doesn't depend on this one.
  const groups = scheme === 'light' ? [LIGHT_GROUP, DARK_GROUP] : [DARK_GROUP, LIGHT_GROUP];
  return (
    <div className="mb-2" data-testid={id}>
      <div className="mb-1">Theme</div>
      <div className="d-flex align-items-center gap-2">
        <div className="flex-grow-1 settings-theme-chooser">
          <Dropdown name={id} value={value} options={groups} onChange={(change) => onChange(change.value)} />
        </div>
        <HoverTooltip content="Previous theme">
          <Button
            size="sm"
            variant="outline-secondary"
            aria-label="Previous theme"
            onClick={() => onChange(stepTheme(value, -1))}
          >
            ‹
          </Button>
        </HoverTooltip>
        <HoverTooltip content="Next theme">
          <Button
            size="sm"
            variant="outline-secondary"
            aria-label="Next theme"
            onClick={() => onChange(stepTheme(value, 1))}
          >
            ›
          </Button>
        </HoverTooltip>
      </div>
    </div>
  );
}
