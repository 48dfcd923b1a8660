/*
 * Holds the text of the public information pages in English and Spanish and picks one by language
 * and page. The page list drives the types, and the website module loops over it to register a
 * route and a navigation link for each entry. Texts are plain strings that the module escapes, so
 * markup written here would show up as literal characters.
 */
import type { InterfaceLanguage } from '../seed/dictionaries';

/**
 * The order here is the order of the navigation links, and each name is also the last part of the
 * page's address. Because of "as const", InfoPage is the union of these exact names.
 */
export const INFO_PAGES = ['faq', 'howitworks', 'terms', 'privacy'] as const;
export type InfoPage = (typeof INFO_PAGES)[number];

/**
 * The title serves as heading, document title and link text; each paragraph becomes its own p
 * element, which is why the steps carry their numbers in the text.
 */
interface PageText {
  title: string;
  paragraphs: string[];
}

/**
 * Record demands an entry for every InfoPage, so a page added to the list does not type-check
 * until both languages have text for it.
 */
const EN: Record<InfoPage, PageText> = {
  faq: {
    title: 'Frequently asked questions',
    paragraphs: [
      'How long is a class? Classes last 60 minutes; the free interview lasts 20 minutes.',
      'When do I pay? You only pay once the lesson has finished: you give your card when you book, and it is charged after the class. The tutor is paid after that.',
      'Can I change the date? Yes, propose another date from the booking and the other side confirms it.',
    ],
  },
  howitworks: {
    title: 'How it works',
    paragraphs: [
      '1. Find a tutor by subject, level, price, availability and language.',
      '2. Pick a free slot in the tutor’s calendar, shown in your local time, and book.',
      '3. Pay securely; the tutor confirms and you meet in the online classroom.',
    ],
  },
  terms: {
    title: 'Terms and conditions',
    paragraphs: [
      'This is the local sandbox of the Mentavia marketplace. No real class, payment or contract exists here.',
    ],
  },
  privacy: {
    title: 'Privacy notice',
    paragraphs: [
      'The sandbox keeps demo data on this computer only. Passwords are stored hashed; nothing is sent elsewhere.',
    ],
  },
};

/**
 * Meant to say the same as the English set; only the page names are checked by the types, so a
 * changed fact such as the 60-minute class has to be edited in both.
 */
const ES: Record<InfoPage, PageText> = {
  faq: {
    title: 'Preguntas frecuentes',
    paragraphs: [
      '¿Cuánto dura una clase? Las clases duran 60 minutos; la entrevista gratuita, 20 minutos.',
      '¿Cuándo pago? Solo pagas cuando la clase ha terminado: das tu tarjeta al reservar y el cargo se hace después de la clase. El profesor cobra después.',
      '¿Puedo cambiar la fecha? Sí, propón otra fecha desde la reserva y la otra parte la confirma.',
    ],
  },
  howitworks: {
    title: 'Cómo funciona',
    paragraphs: [
      '1. Busca un profesor por materia, nivel, precio, horario e idioma.',
      '2. Elige un hueco libre en su calendario, mostrado en tu hora local, y reserva.',
      '3. Paga de forma segura; el profesor confirma y os veis en el aula online.',
    ],
  },
  terms: {
    title: 'Aviso legal',
    paragraphs: ['Este es el entorno local de pruebas de Mentavia. Aquí no hay clases, pagos ni contratos reales.'],
  },
  privacy: {
    title: 'Política de privacidad',
    paragraphs: [
      'El entorno de pruebas guarda datos de demostración solo en este ordenador. Las contraseñas se guardan cifradas.',
    ],
  },
};

/** Spanish pages in Spanish; the other languages read the English text (the sandbox is not a translation site). */
export function pageText(language: InterfaceLanguage, page: InfoPage): PageText {
  // Any language other than 'es' lands on English, so a newly added interface language works
  // without its own table.
  return (language === 'es' ? ES : EN)[page];
}
