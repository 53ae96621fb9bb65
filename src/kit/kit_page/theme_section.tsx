/*
 * Draws the theme's building blocks so they can be checked by eye: scaled sizes, the palette, the
 * text roles and the decorated input. Sizes go through the scale helpers and colours come from the
 * shared palette, so a change in the theme shows here without an edit. Only the demo fields hold
 * state, each its own value and focus. The rest is static markup built from lists.
 */
import { useState } from 'react';
import { AppColors } from '../theme/colors';
import { formInputDecoration } from '../theme/form_input_decoration';
import { InputDecorator } from '../theme/input_decorator';
import { h, r, sp, w } from '../theme/scale';
import { textRoleClass, textRoles } from '../theme/themes';
import { KitSection } from './kit_section';

/**
 * The name serves as React key and as tooltip, so it has to be unique within the list.
 */
const swatches: [string, string][] = [
  ['ink', AppColors.ink],
  ['action blue', AppColors.actionBlue],
  ['primary', AppColors.primary],
  ['secondary', AppColors.secondaryText],
  ['disabled fill', AppColors.disabledFill],
  ['thin border', AppColors.thinBorder],
  ['disabled button', AppColors.disabledButton],
  ['red', AppColors.red],
];

/**
 * A live input inside the decorator. The decorator gets focus, emptiness and error as props, so
 * this component tracks them and recomputes them on each keystroke.
 */
function DemoField({
  label,
  initial,
  validate,
}: {
  label: string;
  initial: string;
  validate?: (v: string) => string | undefined;
}) {
  // `initial` is read at mount only; a later change of that prop does not reset the field.
  const [value, setValue] = useState(initial);
  const [focused, setFocused] = useState(false);
  // Each run of non-word characters becomes one hyphen: "First name" gives "kit-field-first-name".
  // The result is both element id and test id, so two fields on a page need different labels.
  const id = `kit-field-${label.replace(/\W+/g, '-').toLowerCase()}`;
  return (
    <InputDecorator
      decoration={{ ...formInputDecoration(), label }}
      focused={focused}
      isEmpty={value === ''}
      errorText={validate?.(value)}
      inputId={id}
      testId={id}
    >
      <input
        id={id}
        value={value}
        onChange={(e) => setValue(e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{ fontSize: sp(14), lineHeight: 20 / 14 }}
      />
    </InputDecorator>
  );
}

/**
 * Four demo blocks in a fragment, so the parent lays them out as siblings. The e-mail field starts
 * with a text that has no dot, so its validator returns 'error!' on the first render and the error
 * look is visible without typing; adding a dot clears it.
 */
export function ThemeSection() {
  return (
    <>
      <KitSection title="scale">
        <div
          data-testid="kit-scale-box"
          style={{ width: w(24), height: h(24), borderRadius: r(4), background: AppColors.primary }}
        />
        <span data-testid="kit-scale-text" style={{ fontSize: sp(16), lineHeight: 1 }}>
          16 sp text
        </span>
      </KitSection>
      <KitSection title="colours">
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(8) }}>
          {swatches.map(([name, color]) => (
            <div
              key={name}
              title={name}
              style={{ width: w(36), height: w(36), borderRadius: r(4), background: color }}
            />
          ))}
        </div>
      </KitSection>
      <KitSection title="text roles">
        <div style={{ background: AppColors.white, padding: w(8), borderRadius: 4, overflow: 'hidden' }}>
          {textRoles.map((role) => (
            <div
              key={role}
              className={textRoleClass(role)}
              style={{
                // The display sizes are wider than the phone: they break inside the name.
                overflowWrap: 'anywhere',
                background: role === 'displaySmall' ? AppColors.ink : undefined,
              }}
            >
              {role}
            </div>
          ))}
        </div>
      </KitSection>
      <KitSection title="input decoration">
        <DemoField label="First name" initial="" />
        <DemoField
          label="E-mail"
          initial="anna@example"
          validate={(v) => (v.includes('.') ? undefined : 'error!')}
        />
      </KitSection>
    </>
  );
}
