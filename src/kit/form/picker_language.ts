import { AppLocalizations } from '../../foundation/localization/app_localizations';

/** The languages the wheel pickers speak, by the pickers' own names. */
export const pickerLanguages = [
  'en',
  'fa',
  'zh',
  'nl',
  'ru',
  'it',
  'fr',
  'gr',
  'es',
  'pl',
  'pt',
  'ko',
  'kk',
  'ar',
  'tr',
  'az',
  'jp',
  'de',
  'da',
  'mn',
  'bn',
  'vi',
  'hy',
  'id',
  'isl',
  'bg',
  'eu',
  'cat',
  'th',
  'si',
  'no',
  'sq',
  'sv',
  'kh',
  'tw',
  'fi',
  'uk',
  'he',
  'hu',
] as const;

export type PickerLanguage = (typeof pickerLanguages)[number];

/**
 * The picker language of a language code: the picker's language of exactly that name, else
 * English (so "el", "ja", "km", "is" and "ca", which the pickers name otherwise, get English).
 */
export function pickerLanguageOf(languageCode: string): PickerLanguage {
  return (pickerLanguages as readonly string[]).includes(languageCode)
    ? (languageCode as PickerLanguage)
    : 'en';
}

/** The picker language of the current app language. */
export function currentPickerLanguage(): PickerLanguage {
  return pickerLanguageOf(AppLocalizations.instance.languageCode);
}

// Standard locale tags for the pickers' own names, where they differ.
const localeTags: Partial<Record<PickerLanguage, string>> = {
  gr: 'el',
  jp: 'ja',
  isl: 'is',
  cat: 'ca',
  kh: 'km',
  tw: 'zh-TW',
  no: 'nb',
  zh: 'zh-CN',
};

/** The locale tag the picker formats its month names with. */
export function pickerLocaleTag(language: PickerLanguage): string {
  return localeTags[language] ?? language;
}

/** The picker's two header buttons. */
export interface PickerTexts {
  readonly cancel: string;
  readonly done: string;
}

const texts: Record<PickerLanguage, PickerTexts> = {
  en: { cancel: 'Cancel', done: 'Done' },
  fa: { cancel: 'لغو', done: 'تایید' },
  zh: { cancel: '取消', done: '确定' },
  nl: { cancel: 'Annuleer', done: 'Klaar' },
  ru: { cancel: 'Отмена', done: 'Готово' },
  it: { cancel: 'Annulla', done: 'Fatto' },
  fr: { cancel: 'Annuler', done: 'Terminé' },
  gr: { cancel: 'Ακύρωση', done: 'Τέλος' },
  es: { cancel: 'Cancelar', done: 'Listo' },
  pl: { cancel: 'Anuluj', done: 'Gotowe' },
  pt: { cancel: 'Cancelar', done: 'Confirmar' },
  ko: { cancel: '취소', done: '완료' },
  kk: { cancel: 'Болдырмау', done: 'Дайын' },
  ar: { cancel: 'إلغاء', done: 'تم' },
  tr: { cancel: 'İptal', done: 'Tamam' },
  az: { cancel: 'Ləğv et', done: 'Hazır' },
  jp: { cancel: 'キャンセル', done: '完了' },
  de: { cancel: 'Abbrechen', done: 'Fertig' },
  da: { cancel: 'Annuller', done: 'Færdig' },
  mn: { cancel: 'Цуцлах', done: 'Болсон' },
  bn: { cancel: 'বাতিল', done: 'সম্পন্ন' },
  vi: { cancel: 'Hủy', done: 'Xong' },
  hy: { cancel: 'Չեղարկել', done: 'Պատրաստ է' },
  id: { cancel: 'Batal', done: 'Selesai' },
  isl: { cancel: 'Hætta við', done: 'Lokið' },
  bg: { cancel: 'Отказ', done: 'Готово' },
  eu: { cancel: 'Utzi', done: 'Eginda' },
  cat: { cancel: 'Cancel·la', done: 'Fet' },
  th: { cancel: 'ยกเลิก', done: 'เสร็จ' },
  si: { cancel: 'අවලංගු කරන්න', done: 'නිමයි' },
  no: { cancel: 'Avbryt', done: 'Ferdig' },
  sq: { cancel: 'Anulo', done: 'U krye' },
  sv: { cancel: 'Avbryt', done: 'Klar' },
  kh: { cancel: 'បោះបង់', done: 'រួចរាល់' },
  tw: { cancel: '取消', done: '完成' },
  fi: { cancel: 'Peruuta', done: 'Valmis' },
  uk: { cancel: 'Скасувати', done: 'Готово' },
  he: { cancel: 'ביטול', done: 'סיום' },
  hu: { cancel: 'Mégse', done: 'Kész' },
};

export function pickerTexts(language: PickerLanguage): PickerTexts {
  return texts[language];
}

/** Whether the picker's language reads from right to left. */
export function pickerIsRtl(language: PickerLanguage): boolean {
  return language === 'ar' || language === 'fa' || language === 'he';
}
