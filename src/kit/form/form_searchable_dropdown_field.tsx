/*
 * Lets the user pick one of a list of named items from a popup that opens below the field and can
 * be narrowed by typing. The field holds the choice, starts it from `selectedItem`, follows later
 * changes of that prop by name, and offers the choice to the enclosing form for validation. The
 * popup holds the search text and a delayed copy of it that does the filtering; a chosen row goes
 * back to the field, which stores it, closes the popup and then tells the caller.
 */
import { useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppColors } from '../theme/colors';
import { formInputDecoration } from '../theme/form_input_decoration';
import { InputDecorator } from '../theme/input_decorator';
import { r } from '../theme/scale';
import { textStyle } from '../theme/themes';
import { AssetImage } from '../assets/asset_image';
import { ControllerInput } from '../text_input/controller_input';
import { TextEditingController, useTextEditingValue } from '../text_input/text_editing_controller';
import { useFormField, validationFailed } from './form';

/** The popup filters this long after the last keystroke in its search box. */
export const dropdownSearchDelayMs = 1000;

/** Items of a dropdown are told apart by their names. */
export interface NamedItem {
  /**
   * Must be unique within a list: it is the row's React key and decides which row is marked, so
   * two items sharing a name would both show as selected.
   */
  readonly name: string;
}

export interface FormSearchableDropdownFieldProps<T extends NamedItem> {
  label: string;
  items: readonly T[];
  /**
   * Null and absent both mean no choice.
   */
  selectedItem?: T | null;
  /** One row of the popup. */
  popupItemBuilder: (item: T, isSelected: boolean) => ReactNode;
  /** The text an item shows in the field and is searched by. */
  itemAsString: (item: T) => string;
  /**
   * Called on each pick, even when the item was already selected, but not when `selectedItem`
   * changes from outside.
   */
  onChanged: (item: T) => void;
  /** Whether no choice fails the form's validation (the default); false lets an empty field pass. */
  required?: boolean;
  testId?: string;
}

/**
 * Subscribes to the controller so that `isEmpty` follows the typing. It has no visible label; the
 * field's label is given to assistive technology instead.
 */
function SearchBox({ controller, label }: { controller: TextEditingController; label: string }) {
  const value = useTextEditingValue(controller);
  const [focused, setFocused] = useState(false);
  const id = useId();
  return (
    <InputDecorator
      decoration={formInputDecoration()}
      focused={focused}
      isEmpty={value.text === ''}
      inputId={id}
    >
      <ControllerInput
        controller={controller}
        id={id}
        autoFocus
        ariaLabel={label}
        style={textStyle('bodyMedium')}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
    </InputDecorator>
  );
}

/** A form field that picks one of a list of items through a popup with a search box. */
export function FormSearchableDropdownField<T extends NamedItem>({
  label,
  items,
  selectedItem,
  popupItemBuilder,
  itemAsString,
  onChanged,
  required = true,
  testId,
}: FormSearchableDropdownFieldProps<T>) {
  const [selected, setSelected] = useState<T | null>(selectedItem ?? null);
  // The name of the `selectedItem` last taken over, kept apart from `selected` so that a user's
  // choice is not mistaken for a change of the prop.
  const [shownFor, setShownFor] = useState(selectedItem?.name);
  // Adjusts the state during render, so the old choice is never painted; updating `shownFor` is
  // what ends the repeat. If the prop stays "de" while the user picks "fr", "fr" remains; once the
  // prop becomes "es", that wins. A new object with the same name is not taken over, even if its
  // label differs.
  if ((selectedItem?.name ?? undefined) !== shownFor) {
    setShownFor(selectedItem?.name);
    setSelected(selectedItem ?? null);
  }
  const [open, setOpen] = useState(false);
  // The form reads the choice when it validates. Picking an item does not clear a failure mark by
  // itself; that waits for the next validation or reset.
  const errorText = useFormField<T>(
    (item) => (required && (item === undefined || item === null) ? validationFailed : undefined),
    () => selected ?? undefined,
  );
  // Wraps the button as well as the popup. Were the button outside, pressing it while open would
  // close the popup on pointer down and the following click would open it again.
  const boxRef = useRef<HTMLDivElement>(null);
  const id = useId();

  // The page-wide listeners exist just while the popup is open and are removed when it closes or
  // the field goes away.
  useEffect(() => {
    if (!open) return undefined;
    const onDown = (e: PointerEvent) => {
      if (boxRef.current && !boxRef.current.contains(e.target as Node)) setOpen(false);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') setOpen(false);
    };
    document.addEventListener('pointerdown', onDown);
    window.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('pointerdown', onDown);
      window.removeEventListener('keydown', onKey);
    };
  }, [open]);

  const text = selected ? itemAsString(selected) : '';
  return (
    <div ref={boxRef} style={{ position: 'relative' }}>
      <InputDecorator
        decoration={{
          ...formInputDecoration(),
          label,
          suffixIcon: <AssetImage path="assets/icons/arrow_down.png" width={r(16)} height={r(16)} />,
        }}
        isEmpty={text === ''}
        focused={open}
        errorText={errorText}
        inputId={id}
        testId={testId}
      >
        <button
          id={id}
          type="button"
          aria-haspopup="listbox"
          aria-expanded={open}
          aria-invalid={errorText !== undefined || undefined}
          onClick={() => setOpen((o) => !o)}
          style={{
            ...textStyle('titleSmall'),
            display: 'block',
            width: '100%',
            minHeight: '1.7142857em',
            padding: 0,
            border: 0,
            background: 'none',
            textAlign: 'start',
            cursor: 'pointer',
          }}
        >
          {text}
        </button>
      </InputDecorator>
      {open && (
        <DropdownPopup
          label={label}
          items={items}
          selected={selected}
          itemAsString={itemAsString}
          popupItemBuilder={popupItemBuilder}
          onChoose={(item) => {
            setSelected(item);
            setOpen(false);
            onChanged(item);
          }}
        />
      )}
    </div>
  );
}

/**
 * Mounted anew at each opening, so the search box starts empty and the full list is shown again.
 */
function DropdownPopup<T extends NamedItem>({
  label,
  items,
  selected,
  itemAsString,
  popupItemBuilder,
  onChoose,
}: {
  label: string;
  items: readonly T[];
  selected: T | null;
  itemAsString: (item: T) => string;
  popupItemBuilder: (item: T, isSelected: boolean) => ReactNode;
  onChoose: (item: T) => void;
}) {
  const [search] = useState(() => new TextEditingController());
  const typed = useTextEditingValue(search).text;
  const [query, setQuery] = useState('');
  // Each keystroke cancels the pending timer. Typing "a" at 0 ms and "n" at 300 ms filters once,
  // at 1300 ms, with "an". The cleanup also stops the timer when the popup closes.
  useEffect(() => {
    const t = setTimeout(() => setQuery(typed), dropdownSearchDelayMs);
    return () => clearTimeout(t);
  }, [typed]);
  // Blanks around the query and letter case are ignored, and the text may match anywhere in the
  // item. A blank query gives back the whole list in its given order. An `itemAsString` written
  // inline is a new function on each render of the caller and makes this run again.
  const shown = useMemo(() => {
    const q = query.trim().toLocaleLowerCase();
    return q === '' ? items : items.filter((i) => itemAsString(i).toLocaleLowerCase().includes(q));
  }, [items, itemAsString, query]);
  return (
    <div
      data-role="popup"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: '100%',
        zIndex: 20,
        display: 'flex',
        flexDirection: 'column',
        maxHeight: 350,
        marginTop: 4,
        padding: 8,
        boxSizing: 'border-box',
        background: AppColors.white,
        borderRadius: 4,
        boxShadow: '0 4px 16px rgba(0, 0, 0, 0.16)',
      }}
    >
      <SearchBox controller={search} label={label} />
      <ul
        role="listbox"
        aria-label={label}
        style={{ listStyle: 'none', margin: '8px 0 0', padding: 0, overflowY: 'auto' }}
      >
        {shown.map((item) => {
          // Compared by name, as the selected object may be a different instance from the one in
          // the list.
          const isSelected = selected !== null && selected.name === item.name;
          return (
            <li
              key={item.name}
              role="option"
              aria-selected={isSelected}
              tabIndex={0}
              onClick={() => onChoose(item)}
              onKeyDown={(e) => {
                // A list item has no keyboard action of its own, so Enter and Space are handled
                // here; preventing the default keeps Space from scrolling.
                if (e.key === 'Enter' || e.key === ' ') {
                  e.preventDefault();
                  onChoose(item);
                }
              }}
              style={{
                cursor: 'pointer',
                background: isSelected ? AppColors.lightGrey : undefined,
              }}
            >
              {popupItemBuilder(item, isSelected)}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
