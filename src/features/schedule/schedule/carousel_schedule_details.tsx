/*
 * Draws the full-height details of one class from its calendar envelope. The envelope gives the
 * name and the times, its payload the room, teacher and link. The screen component fixes one date
 * locale, wraps it in a formatter and hands that down to the date section, while the other
 * sections read the item directly. A text of "-" decides what is left out: the room row and the
 * whole link section.
 */
import { useState } from 'react';
import type { DateTime } from '../../../foundation/base/date_time';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { translate } from '../../../foundation/localization/translate';
import { AssetImage } from '../../../kit/assets/asset_image';
import { CircleButton } from '../../../kit/buttons/circle_button';
import { appDateLocale } from '../../../kit/kit_translate';
import { ZoomLink } from '../../../kit/shared_views/zoom_link';
import { AppColors } from '../../../kit/theme/colors';
import { h, r, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import type { CalendarItem } from '../activities/calendar_item';
import { noValue, type CarouselSchedule } from './carousel_schedule';

/**
 * Prefixes a short name, so key('room') gives 'studentScheduleItem.content.room'. The teacher
 * label lives under another prefix and is therefore written out in full where it is used.
 */
const key = (name: string) => `studentScheduleItem.content.${name}`;

/** A faint divider, indented at both ends. */
export function Separator({ indent }: { indent: number | string }) {
  // A number becomes pixels, so 25 gives "25px", while a text such as the scaled w(25) goes into
  // the margin unchanged.
  return <hr style={{ border: 0, borderTop: `1px solid ${AppColors.divider}`, margin: `${h(20)} ${typeof indent === 'number' ? `${indent}px` : indent}` }} />;
}

const section = { display: 'flex', gap: w(16), alignItems: 'flex-start', padding: `0 ${w(25)}` } as const;
const heading = { ...textStyle('titleMedium'), margin: `0 0 ${h(8)}` };
const line = { ...textStyle('bodyMedium'), margin: 0 };

/**
 * The day comes from the start alone and the end adds just its time: 09:00 to 10:30 on 4 May 2024
 * reads "Saturday, 4 May" and "09:00 - 10:30" in English.
 */
function DateSection({ item, format }: { item: CalendarItem<CarouselSchedule>; format: (d: DateTime, p: string) => string }) {
  return (
    <div data-testid="classDate" style={{ padding: `0 ${w(25)}` }}>
      <p style={{ ...textStyle('titleMedium'), margin: 0 }}>{format(item.startDateTime, 'EEEE, d MMMM')}</p>
      <p data-testid="classTime" style={line}>{`${format(item.startDateTime, 'HH:mm')} - ${format(item.endDateTime, 'HH:mm')}`}</p>
    </div>
  );
}

function ClassDetailsSection({ item }: { item: CalendarItem<CarouselSchedule> }) {
  const c = item.item;
  // Holds test id, label and text for a row. The id is also the React key, so two rows must not
  // share one.
  const rows: [string, string, string][] = [];
  // A class without a room loses this row, but the teacher row stays and then shows "-".
  if (c.roomName !== noValue) rows.push(['classRoom', translate(key('room')), c.roomName]);
  rows.push(['classTeacher', translate('courseInfoItem.content.teacher'), c.teacher]);
  return (
    <div style={section}>
      <AssetImage path="assets/icons/schedule_book.png" width={r(24)} height={r(24)} />
      <div style={{ flex: 1 }}>
        <p style={heading}>{translate(key('classDetails'))}</p>
        <div style={{ display: 'grid', gridTemplateColumns: 'auto 1fr', columnGap: w(16), rowGap: h(4) }}>
          {rows.map(([id, label, value]) => (
            <div key={id} data-testid={id} style={{ display: 'contents' }}>
              <span style={{ ...line, color: AppColors.secondaryText }}>{`${label}:`}</span>
              <span style={line}>{value}</span>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Does not look at the link itself; the screen leaves this section out when the link is "-".
 */
function ZoomLinkSection({ item }: { item: CalendarItem<CarouselSchedule> }) {
  return (
    <div data-testid="classLinkSection" style={section}>
      <AssetImage path="assets/icons/meeting.png" width={r(24)} height={r(24)} />
      <div style={{ flex: 1 }}>
        <p style={heading}>{translate(key('zoomLink'))}</p>
        <ZoomLink schedule={item.item} />
      </div>
    </div>
  );
}

/** The details of one class: date and time, room and teacher, and the online link when it has one. */
export function CarosuelScheduleDetails({ item }: { item: CalendarItem<CarouselSchedule> }) {
  const navigation = useNavigation();
  // The setter is dropped, so the locale of the first render stays in use until the screen is
  // mounted again.
  const [locale] = useState(appDateLocale);
  const format = (d: DateTime, p: string) => d.format(p, { locale });
  return (
    <div data-testid="CarosuelScheduleDetails" style={{ height: '100%', overflowY: 'auto', background: AppColors.white, paddingTop: 'env(safe-area-inset-top)' }}>
      <div style={{ padding: `${h(16)} ${w(16)} 0` }}>
        <CircleButton icon="close_icon" label="Close" testId="classDetailsClose" onPressed={() => navigation.popNavigate()} />
      </div>
      <h1 style={{ ...textStyle('headlineSmall'), margin: `${h(16)} ${w(25)} 0` }}>{item.name}</h1>
      <Separator indent={w(25)} />
      <DateSection item={item} format={format} />
      <Separator indent={w(25)} />
      <ClassDetailsSection item={item} />
      <Separator indent={w(25)} />
      {item.item.classLink !== noValue && <ZoomLinkSection item={item} />}
    </div>
  );
}
