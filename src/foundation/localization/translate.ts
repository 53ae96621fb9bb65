export {
  translate,
  getTranslationsList,
  getDatasourceItems,
  getTripTranslationLabel,
  getImageURL,
} from './app_localizations';
