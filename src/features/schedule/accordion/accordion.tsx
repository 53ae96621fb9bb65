/*
 * Shows sections that expand to a list of entries, where pressing an entry opens its content. The
 * entry's widgetType decides the way: rich and plain text open a full-size page in a sheet, dates
 * push the important-dates route, and other types do nothing. Two states run side by side: each
 * section holds whether its entries are visible, while a map owned by the creator holds a flag per
 * title that picks the plus or minus icon. A header press updates both, then forces a render,
 * because changing the map alone would not cause one.
 */
import { useReducer, useState } from 'react';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { AppRoute } from '../../../foundation/navigation/app_route';
import { AssetImage } from '../../../kit/assets/asset_image';
import { BasePage } from '../../../kit/base_page/base_page';
import { RichTextViewer } from '../../../kit/rich_text/rich_text_viewer';
import { decodeRichTextDocument } from '../../../kit/rich_text/rich_text_document';
import { builtInText } from '../../../foundation/localization/built_in_texts';
import { useSheetContext } from '../../../kit/sheets/sheet_host';
import { AppColors, argb } from '../../../kit/theme/colors';
import { h, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import '../../../kit/theme/kit.css';
import { useBloc } from '../../../platform/bloc/react';
import { type AccordionModel, type ImportantDateModel, ImportantDatesScreenInput } from '../campus_info/campus_info_models';
import type { AccordionItemChildModel, AccordionItemModel } from './accordion_item_model';
import { onePress } from '../../../kit/buttons/use_single_press';

const dividerColor = argb(0xffefefef);
const agreementBackground = argb(0xffe4f7ff);

/** What an entry opens for its `widgetType`, compared exactly; null: it opens nothing. */
export function entryContentKind(widgetType: string | null): 'rtf' | 'plain_text' | 'dates' | null {
  // Null, an empty string, an unknown type and another spelling such as RTF all end as null, so
  // the caller needs a single check for doing nothing.
  return widgetType === 'rtf' || widgetType === 'plain_text' || widgetType === 'dates' ? widgetType : null;
}

/** The highlighted box of an entry's agreement, across the page's width. */
export function Agreement({ text }: { text: string }) {
  // pre-wrap keeps the line breaks in the text, which HTML would otherwise collapse into blanks.
  return (
    <div
      data-testid="Agreement"
      style={{
        ...textStyle('bodyLarge', { color: AppColors.ink }),
        width: '100%',
        boxSizing: 'border-box',
        background: agreementBackground,
        padding: `${h(16)} ${w(16)}`,
        whiteSpace: 'pre-wrap',
      }}
    >
      {text}
    </div>
  );
}

/** The page of one entry: its title, its rich or plain content and the agreement box when there is an agreement. */
export function AccordionEntryPage({
  sectionTitle,
  entry,
  analyticsBloc,
  onClose,
}: {
  /**
   * Serves as the title of the bar and as part of the page name for analytics. The entry's own
   * title is the heading inside the page.
   */
  sectionTitle: string;
  entry: AccordionItemChildModel;
  analyticsBloc: AnalyticsBloc;
  onClose: () => void;
}) {
  // The parts are independent: a null title, null content or an empty agreement leaves out just
  // that part. Rich text is decoded once beforehand only to learn whether it can be read; the
  // viewer then receives the original string. Content of a type other than rtf is shown as plain
  // text with its line breaks kept.
  return (
    <BasePage
      title={sectionTitle}
      backIcon="close_icon"
      onBack={onClose}
      pageName={`accordion_${sectionTitle}`}
      analyticsBloc={analyticsBloc}
      backgroundColor={AppColors.lightGrey}
      titleColor={AppColors.ink}
    >
      <div data-testid="AccordionEntryPage" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {entry.title !== null && (
          <h2 style={{ ...textStyle('titleLarge', { color: AppColors.ink }), fontSize: h(24), fontWeight: 700, margin: 0 }}>{entry.title}</h2>
        )}
        <div aria-hidden="true" style={{ height: h(35), flex: 'none' }} />
        {entry.content !== null &&
          (entry.widgetType === 'rtf' ? (
            decodeRichTextDocument(entry.content) !== null ? (
              <div style={{ width: '100%' }}>
                <RichTextViewer text={entry.content} testId="accordionEntryContent" />
              </div>
            ) : (
              // A document the app cannot read: say so rather than leave the page empty.
              <p role="status" data-testid="accordionEntryUnreadable" style={{ ...textStyle('bodyMedium', { color: AppColors.ink }), margin: 0 }}>
                {builtInText('contentUnreadable')}
              </p>
            )
          ) : (
            <p data-testid="accordionEntryContent" style={{ ...textStyle('bodyMedium', { color: AppColors.ink }), margin: 0, whiteSpace: 'pre-wrap' }}>
              {entry.content}
            </p>
          ))}
        {entry.agreement !== null && entry.agreement !== '' && <Agreement text={entry.agreement} />}
      </div>
    </BasePage>
  );
}

export interface AccordionProps {
  model: AccordionModel;
  /** What a "dates" entry hands to the important-dates page. */
  importantDates: readonly ImportantDateModel[];
  /** Whether each section (by title) is expanded; the creator owns it, the view writes to it. */
  expanded: Map<string, boolean>;
}

/** The sections of practical information; an entry opens its page or the important dates. */
export function Accordion({ model, importantDates, expanded }: AccordionProps) {
  // The map is changed in place, which React does not notice, so a counter forces the render. It
  // has to happen here and not in the pressed section, because another section with the same title
  // must change its icon too.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const navigation = useNavigation();
  const sheets = useSheetContext();
  const analytics = useBloc(AnalyticsBloc);

  // The section is needed as well as the entry, since its title heads whatever page opens.
  const open = (section: AccordionItemModel, entry: AccordionItemChildModel) => {
    const kind = entryContentKind(entry.widgetType);
    if (kind === 'dates') {
      // The route input takes strings, so a null headline or introduction becomes an empty one.
      // Section Holidays with the headline Important dates and no introduction gives the bar title
      // Holidays, the title Important dates and an empty introduction.
      const input = new ImportantDatesScreenInput(importantDates, section.title, entry.headline ?? '', entry.introduction ?? '');
      void navigation.navigatePush(AppRoute.ImportantDates(input));
    } else if (kind !== null) {
      // Both text kinds open the same page, which looks at widgetType again to choose how to show
      // the content. The close function of the sheet becomes the page's back action.
      void sheets.nearest.open<void>(
        (close) => (
          <div style={{ position: 'absolute', inset: 0 }}>
            <AccordionEntryPage sectionTitle={section.title} entry={entry} analyticsBloc={analytics} onClose={() => close()} />
          </div>
        ),
        { dismissible: true, enableDrag: false },
      );
    }
  };

  return (
    <div data-testid="Accordion" style={{ background: AppColors.white, boxShadow: `0 2px 5px ${AppColors.white}`, padding: 0 }}>
      {model.items.map((section, index) => {
        // Gives each title a flag on its first render and leaves an existing one alone, so a
        // section the creator marked as true starts with the minus icon. Rendering again changes
        // nothing further.
        if (expanded.get(section.title) == null) expanded.set(section.title, false);
        // Titles may repeat, so they cannot serve as keys. With the index as key, a section's open
        // state belongs to its position in the list.
        return (
          <div key={index}>
            {index > 0 && <div aria-hidden="true" style={{ borderTop: `3px solid ${dividerColor}` }} />}
            <AccordionSection
              section={section}
              iconExpanded={expanded.get(section.title) === true}
              onToggle={(isOpen) => {
                // The flag must be written before the render is requested, because the render
                // reads the icon from the map.
                expanded.set(section.title, isOpen);
                rebuild();
              }}
              onOpen={(entry) => open(section, entry)}
            />
          </div>
        );
      })}
    </div>
  );
}

/**
 * The entries are in the tree only while the section is open. An entry without a headline shows an
 * empty text, so its button takes the entry's title as accessible name, or the section's title if
 * that is null as well.
 */
function AccordionSection({
  section,
  iconExpanded,
  onToggle,
  onOpen,
}: {
  section: AccordionItemModel;
  iconExpanded: boolean;
  onToggle: (open: boolean) => void;
  onOpen: (entry: AccordionItemChildModel) => void;
}) {
  // The tile keeps its own open state; the shared flag only picks the icon.
  const [isOpen, setOpen] = useState(false);
  // aria-expanded and the entries follow isOpen, while the icon follows iconExpanded, and the two
  // can differ. If two sections are both named Same, opening the second gives both the minus icon,
  // but the first still lists no entries.
  return (
    <div data-testid="accordionSection" style={{ background: AppColors.white }}>
      <button
        type="button"
        className="kit-material-button"
        aria-expanded={isOpen}
        data-testid="accordionSectionHeader"
        onClick={() => {
          // Both calls use the isOpen of the current render, so the section and the map receive
          // the same new value. The map gets the section's own state and not the reverse of its
          // flag: a closed section whose flag is already true writes true again.
          setOpen(!isOpen);
          onToggle(!isOpen);
        }}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          minHeight: 56,
          boxSizing: 'border-box',
          margin: 0,
          padding: `0 ${w(16)}`,
          border: 0,
          background: AppColors.white,
          textAlign: 'left',
          cursor: 'pointer',
          gap: w(12),
        }}
      >
        <span style={{ ...textStyle('titleMedium', { color: AppColors.ink }), letterSpacing: '0.08px', flex: '1 1 auto', minWidth: 0 }}>{section.title}</span>
        <AssetImage
          path={iconExpanded ? 'assets/icons/subtract.png' : 'assets/icons/add.png'}
          tint={AppColors.ink}
          width={24}
          height={24}
          style={{ flex: 'none' }}
        />
      </button>
      {isOpen && (
        <div data-testid="accordionSectionEntries">
          {section.children.map((entry, i) => (
            <button
              key={i}
              type="button"
              className="kit-material-button"
              data-testid="accordionEntry"
              aria-label={entry.headline === null ? (entry.title ?? section.title) : undefined}
              onClick={onePress(() => onOpen(entry))}
              style={{
                display: 'flex',
                alignItems: 'center',
                width: '100%',
                minHeight: 48,
                boxSizing: 'border-box',
                margin: 0,
                padding: `${h(8)} ${w(16)}`,
                border: 0,
                background: AppColors.lightGrey,
                textAlign: 'left',
                cursor: 'pointer',
                gap: w(12),
              }}
            >
              <span style={{ ...textStyle('bodyLarge', { color: AppColors.ink }), flex: '1 1 auto', minWidth: 0 }}>{entry.headline ?? ''}</span>
              <AssetImage path="assets/icons/arrow.png" width={16} height={16} style={{ flex: 'none' }} />
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
