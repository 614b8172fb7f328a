import Aura from '@primeuix/themes/aura';
import { definePreset } from '@primeuix/themes';

/**
 * Aura in the app's orange. The shades from 600 on are the text orange of the design (#c2410c) and deeper,
 * so white labels on buttons and orange links keep AA contrast. Aura's danger red (#ef4444) is too light
 * for either; from 500 on it is the design's error red (#b42318) and deeper.
 */
export const consoleTheme = definePreset(Aura, {
  primitive: {
    red: { 500: '#b42318', 600: '#912018', 700: '#7a1a14' },
  },
  semantic: {
    primary: {
      50: '#fff4ec',
      100: '#ffe3cf',
      200: '#ffc49e',
      300: '#ff9c63',
      400: '#ff7a2e',
      500: '#e05e00',
      600: '#c2410c',
      700: '#a3360a',
      800: '#832b08',
      900: '#692306',
      950: '#3d1403',
    },
    colorScheme: {
      light: {
        primary: {
          color: '{primary.600}',
          contrastColor: '#ffffff',
          hoverColor: '{primary.700}',
          activeColor: '{primary.800}',
        },
      },
    },
  },
});

/** The texts PrimeVue's own controls show (paging, dates, confirmations). */
export const slovakLocale = {
  accept: 'Áno',
  reject: 'Nie',
  cancel: 'Zrušiť',
  choose: 'Vybrať',
  upload: 'Nahrať',
  clear: 'Vymazať',
  apply: 'Použiť',
  today: 'Dnes',
  weekHeader: 'Týž',
  firstDayOfWeek: 1,
  dateFormat: 'd. m. yy',
  dayNames: ['nedeľa', 'pondelok', 'utorok', 'streda', 'štvrtok', 'piatok', 'sobota'],
  dayNamesShort: ['ne', 'po', 'ut', 'st', 'št', 'pi', 'so'],
  dayNamesMin: ['ne', 'po', 'ut', 'st', 'št', 'pi', 'so'],
  monthNames: [
    'január',
    'február',
    'marec',
    'apríl',
    'máj',
    'jún',
    'júl',
    'august',
    'september',
    'október',
    'november',
    'december',
  ],
  monthNamesShort: ['jan', 'feb', 'mar', 'apr', 'máj', 'jún', 'júl', 'aug', 'sep', 'okt', 'nov', 'dec'],
  emptyMessage: 'Žiadne položky',
  emptyFilterMessage: 'Nič sa nenašlo',
  aria: {
    firstPageLabel: 'Prvá strana',
    lastPageLabel: 'Posledná strana',
    nextPageLabel: 'Ďalšia strana',
    prevPageLabel: 'Predchádzajúca strana',
    rowsPerPageLabel: 'Riadkov na stranu',
    close: 'Zavrieť',
  },
};
